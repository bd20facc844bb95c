export { default as NameEntryPopup } from './name-entry-popup.vue'
