// Calls between two members: credentials, leaving and call records (mock/rtc-room.mjs).
import { callRoutes } from '../rtc-room.mjs'

export default callRoutes
