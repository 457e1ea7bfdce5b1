import type { FastifyInstance } from 'fastify'
import { ok } from './envelope'

export const PRODUCT_TYPES = [
  { id: 1, name: '游戏币', shortName: '游戏币', sort: 1 },
  { id: 2, name: '游戏账号', shortName: '账号', sort: 2 },
  { id: 3, name: '游戏装备', shortName: '装备', sort: 3 },
  { id: 4, name: '游戏代练', shortName: '代练', sort: 4 },
  { id: 5, name: '点券充值', shortName: '点券', sort: 5 },
  { id: 6, name: '其他服务', shortName: '其他', sort: 6 },
]

export async function productTypeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/front/product/type/list/all', async () => ok(PRODUCT_TYPES))
}
