// The floor page: what any page of this kind costs at least (Vue, Vant's tab bar, 50 cards),
// built and served like the app so that the bench can set the app's figures beside it.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
