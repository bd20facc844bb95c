export { useSwipeCells, useSwipeWrites } from './use-swipe-rows'
export { default as SwipeActions } from './swipe-actions.vue'
