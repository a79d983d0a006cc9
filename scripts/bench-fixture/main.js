// The reference page of the first-load benchmark: Vue 3 and Vant on demand, nothing else. A plain shop
// front of the same kit: a title bar, a carousel of three, twenty goods cards under a pull-down refresh
// and a tab bar. Its pictures are the sandbox's, so both pages load the same kind of bytes.
import { createApp, h, ref } from 'vue'
import { NavBar, PullRefresh, Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/pull-refresh/style'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
import './bare.css'

const banners = [1, 2, 3].map((n) => `/img/banner/banner-${n}.png`)
const cards = Array.from({ length: 20 }, (_, i) => ({ id: i, picture: `/img/goods/goods-${(i % 6) + 1}.png`, name: `商品第${i + 1}号 名称占满两行时的样子`, price: '169.00' }))
const tabs = [
  ['home-o', '商城'],
  ['apps-o', '分类'],
  ['cart-o', '购物车'],
  ['user-o', '我的'],
]

const App = {
  setup() {
    const refreshing = ref(false)
    const tab = ref(0)
    const onRefresh = () => setTimeout(() => (refreshing.value = false), 500)
    const card = (c) =>
      h('div', { class: 'bare__card', key: c.id }, [
        // The first card's picture is the content the benchmark waits for.
        h('img', { class: 'bare__picture', src: c.picture, alt: '', loading: 'lazy', elementtiming: c.id === 0 ? 'content' : undefined }),
        h('div', { class: 'bare__name' }, c.name),
        h('div', { class: 'bare__price' }, `￥${c.price}`),
      ])
    return () => [
      h(NavBar, { title: '商城', fixed: true, placeholder: true }),
      h(
        PullRefresh,
        { modelValue: refreshing.value, 'onUpdate:modelValue': (v) => (refreshing.value = v), onRefresh },
        () => [
          h(Swipe, { class: 'bare__swipe', autoplay: 3000, indicatorColor: 'white' }, () =>
            banners.map((src, i) => h(SwipeItem, { key: src }, () => h('img', { class: 'bare__banner', src, alt: '', loading: i === 0 ? 'eager' : 'lazy' }))),
          ),
          h('div', { class: 'bare__grid' }, cards.map(card)),
        ],
      ),
      h(Tabbar, { modelValue: tab.value, 'onUpdate:modelValue': (v) => (tab.value = v), placeholder: true }, () =>
        tabs.map(([icon, label]) => h(TabbarItem, { icon, key: icon }, () => label)),
      ),
    ]
  },
}

createApp(App).mount('#app')
