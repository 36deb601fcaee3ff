/**
 * The GET requests the home tab sends first at every start. The build fetches them from a small
 * script in the page's head (vite.config.ts), while the app's code is still on its way.
 */
export const earlyRequests = ['/api/index/articleList?pageNum=1&pageSize=10', '/api/index/indexInfo']
