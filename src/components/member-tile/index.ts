export { default as MemberTile } from './member-tile.vue'
export { default as MemberTotals } from './member-totals.vue'
