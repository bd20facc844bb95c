export { default as RegionModal } from './region-modal.vue'
export { entriesOf, openingCode } from './region-codes'
