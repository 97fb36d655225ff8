// The device's position. Phones locate with the platform's geocoder, which names the city; a
// browser has only its geolocation, without a city, so the server names the city from the position.
import type { Rec } from '../common/types'

/** The platform's location result, stored whole under "location" when it names a city. */
export interface LocationResult {
  latitude?: number
  longitude?: number
  accuracy?: number
  address?: { city?: string } & Rec
  errMsg?: string
}

/** Locates once; `done` gets the result, successful or not. Throws when the call cannot start. */
export function getLocation(done: (ok: boolean, result: LocationResult) => void): void {
  // #ifdef APP-PLUS
  uni.getLocation({
    geocode: true,
    isHighAccuracy: false,
    success: (r) => done(true, r as unknown as LocationResult),
    fail: (e) => done(false, e as LocationResult),
  })
  // #endif
  // #ifndef APP-PLUS
  browserLocation(done)
  // #endif
}

function browserLocation(done: (ok: boolean, result: LocationResult) => void): void {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) {
    done(false, { errMsg: 'getLocation:fail no geolocation' })
    return
  }
  geo.getCurrentPosition(
    (p) => done(true, { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, errMsg: 'getLocation:ok' }),
    (e) => done(false, { errMsg: 'getLocation:fail ' + e.message }),
    { enableHighAccuracy: false, timeout: 10000 },
  )
}
