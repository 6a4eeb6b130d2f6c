// The chart engine is a chunk of its own, loaded by the first chart shown (or fetched ahead by a page
// that leads to charts).
export const loadChartEngine = () => import('@/components/chartEngine')
