export { default as ReportDateBar } from './report-date-bar.vue'
