// Two screens, loaded on demand; without a token every screen but sign-in sends the visitor there.
import { createRouter, createWebHashHistory } from 'vue-router'
import { useUserStore } from './stores/user'

export const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', name: 'home', component: () => import('./views/Home.vue') },
    { path: '/login', name: 'login', component: () => import('./views/Login.vue') },
  ],
})

router.beforeEach((to) => {
  const user = useUserStore()
  if (to.name !== 'login' && !user.token) return { name: 'login' }
  return true
})
