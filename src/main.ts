import { addRoutes } from '@/config/pages'
import { DEV_PAGE_TABLE } from '@/config/devPages'
import { marketToken } from '@/common/session'
import { bootApplication } from '@/platform/boot'
import { pageLoaders } from '@/pages/registry'
import App from './App.vue'
import './styles/theme.css'

// Development screens exist in `npm run dev` and in the browser tests only.
if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') addRoutes(DEV_PAGE_TABLE)

// The state modules' store comes with the first of them (src/store/stores.ts). The page
// stack a reload rebuilds is the marketplace session's only.
bootApplication({ root: App, pages: pageLoaders(), serviceWorker: import.meta.env.PROD, session: marketToken })
