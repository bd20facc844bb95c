export { useSwipeCells, useSwipeWrites } from './use-swipe-rows'
