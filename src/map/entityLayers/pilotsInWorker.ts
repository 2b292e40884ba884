// Loaded into the renderer's tile workers (`importScriptInWorkers`): the clustered pilots'
// features are made there, off the page's thread.
import { servePilotsInWorker, type RendererWorkerScope } from './pilotPack'

servePilotsInWorker(self as unknown as RendererWorkerScope)
