export { default as RegionModal } from './region-modal.vue'
