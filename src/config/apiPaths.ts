/** The fixed paths of the two services below their host. */
export const IM_PATH = '/im'
export const MARKET_PATH = '/to_url/api'
