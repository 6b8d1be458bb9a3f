/** Known places of the demo city (GCJ-02), used for positions, addresses and geocoding. */
export interface Place {
  readonly address: string;
  readonly district: string;
  readonly lat: number;
  readonly lng: number;
}

export const CITY = { province: '上海市', city: '上海市', lat: 31.2304, lng: 121.4737 };

/**
 * The order matters: seeded orders pick their places by index, and nearestPlace starts from the
 * first entry.
 */
export const PLACES: readonly Place[] = [
  { address: '上海市黄浦区人民大道200号', district: '黄浦区', lat: 31.2304, lng: 121.4737 },
  { address: '上海市浦东新区世纪大道100号', district: '浦东新区', lat: 31.2397, lng: 121.4998 },
  { address: '上海市徐汇区漕溪北路1111号', district: '徐汇区', lat: 31.195, lng: 121.437 },
  { address: '上海市静安区南京西路1601号', district: '静安区', lat: 31.224, lng: 121.446 },
  { address: '上海市长宁区长宁路1018号', district: '长宁区', lat: 31.2196, lng: 121.4163 },
  { address: '上海市普陀区中山北路3300号', district: '普陀区', lat: 31.248, lng: 121.412 },
  { address: '上海市杨浦区淞沪路8号', district: '杨浦区', lat: 31.3001, lng: 121.5142 },
  { address: '上海市虹口区四川北路1885号', district: '虹口区', lat: 31.2601, lng: 121.4853 },
  { address: '上海市闵行区莘庄镇莘建路55号', district: '闵行区', lat: 31.1112, lng: 121.3851 },
  { address: '上海市宝山区友谊路1号', district: '宝山区', lat: 31.4043, lng: 121.4892 },
  { address: '上海市浦东新区张江路665号', district: '浦东新区', lat: 31.2041, lng: 121.5903 },
  { address: '上海市松江区中山中路100号', district: '松江区', lat: 31.0081, lng: 121.2271 },
];

/**
 * In metres, which sets the unit of distanceMetres.
 */
const EARTH_RADIUS = 6378137;
const RAD = Math.PI / 180;

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  // The haversine formula; it stays accurate for the short hops between reports, where a plain arc
  // cosine would lose digits.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, and asin would then return
  // NaN.
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Scans the whole list and returns the shared entry itself, however far away it is. There is no
 * distance limit.
 */
export function nearestPlace(lat: number, lng: number): Place {
  let best = PLACES[0];
  let bestD = Infinity;
  for (const p of PLACES) {
    const d = distanceMetres(lat, lng, p.lat, p.lng);
    // The strict comparison keeps the earlier place on a tie. With NaN coordinates no comparison
    // succeeds and the first place is returned.
    if (d < bestD) [best, bestD] = [p, d];
  }
  return best;
}

/** Rounds a coordinate to six places, as positions are stored. */
export const coord = (n: number) => Math.round(n * 1e6) / 1e6;
