export { default as MemberPickCard } from './member-pick-card.vue'
