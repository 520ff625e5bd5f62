/** Server rich text, sanitised; the sanitiser comes with it. */
export { default as RichText } from './RichText.vue';
