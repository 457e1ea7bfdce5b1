import { createPinia } from 'pinia'
import { bootApplication } from '@/platform/boot'
import { pageLoaders } from '@/pages/registry'
import App from './App.vue'
import './styles/theme.css'

bootApplication({ root: App, pages: pageLoaders(), plugins: [createPinia()] })
