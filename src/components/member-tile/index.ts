export { default as MemberTile } from './member-tile.vue'
