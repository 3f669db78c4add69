// What the other features use of the documents; the rest is this feature's own.
export { default as PreviewScreen } from './PreviewScreen.vue';
export {
  DocumentPreviewController,
  type ConsultationOptions,
  type OpenConsultation,
} from './templateController';
export type { TemplateStore } from './templateStore';
