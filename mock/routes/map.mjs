// The city at a position: the web build has no geocoder, so the server names the city.
const CITIES = [
  { name: '杭州市', latitude: 30.274, longitude: 120.155 },
  { name: '上海市', latitude: 31.23, longitude: 121.474 },
  { name: '北京市', latitude: 39.904, longitude: 116.407 },
  { name: '广州市', latitude: 23.129, longitude: 113.264 },
  { name: '深圳市', latitude: 22.543, longitude: 114.058 },
  { name: '成都市', latitude: 30.572, longitude: 104.066 },
]

export default {
  'map/city': ({ body }) => {
    const lat = Number(body.latitude)
    const lng = Number(body.longitude)
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { err: '定位坐标无效' }
    let best = CITIES[0]
    let bestD = Infinity
    for (const c of CITIES) {
      const d = (c.latitude - lat) ** 2 + (c.longitude - lng) ** 2
      if (d < bestD) [best, bestD] = [c, d]
    }
    // farther than about 1.5 degrees from every known city: the server cannot tell
    return bestD > 2.25 ? { err: '暂不支持该地区' } : { ret: best.name }
  },
}
