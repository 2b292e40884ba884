// The devices store still imports the storage functions from this path and is being
// split elsewhere; once it imports '@/app/shared/storage' this file goes.
export { storageKeys, writeStorage } from './shared/storage'
