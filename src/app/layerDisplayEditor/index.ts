export * from './editorModel'
export { default as LayerDisplayEditor } from './LayerDisplayEditor.vue'
