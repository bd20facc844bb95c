export { default as SortLabels } from './sort-labels.vue'
