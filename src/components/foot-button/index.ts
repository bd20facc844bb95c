export { default as FootButton } from './foot-button.vue'
