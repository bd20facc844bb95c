export { default as MerchantTabbar } from './merchant-tabbar.vue'
