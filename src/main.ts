import { createApp } from 'vue'
import App from './App.vue'

// start-up order and the page framework come with the foundation
createApp(App).mount('#app')
