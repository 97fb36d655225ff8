// The real-time audio/video engine of calls and live rooms, with the vendor's call and event names. Phones run
// the vendor's native plugin; the web build runs WebRTC between the browsers of a room (rtc-web.ts).
import { settings } from '../common/settings'
import type { RtcEngine } from './rtc-engine'
// #ifdef H5
import { webEngine } from './rtc-web'
// #endif

export type * from './rtc-engine'
export { RTC_ROOM_LOST, RTC_ROOM_UNREACHABLE } from './rtc-engine'

// #ifndef H5
/** The vendor plugin's engine: the same calls, with its constant tables for the named values. */
interface VendorEngine {
  on(event: string, handler: (v: unknown) => void): void
  off(event: string): void
  [call: string]: unknown
}
interface VendorPlugin {
  createInstance(): VendorEngine
  destroyInstance(): void
}
const VENDOR_VALUES: Record<string, number> = {
  TRTCAppSceneVideoCall: 0,
  TRTCAppSceneLIVE: 1,
  TRTCAppSceneAudioCall: 2,
  TRTCVideoStreamTypeBig: 0,
  TRTCAudioRouteSpeaker: 0,
  TRTCAudioRouteEarpiece: 1,
  TRTCBeautyStyleSmooth: 0,
  TRTCBeautyStyleNature: 1,
  TRTCBeautyStylePitu: 2,
  TRTCRoleAnchor: 20,
  TRTCRoleAudience: 21,
  TRTCVideoResolution_640_360: 108,
  TRTCVideoResolution_960_540: 110,
  TRTCVideoResolution_1280_720: 112,
  TRTCVideoResolution_1920_1080: 114,
  TRTCVideoResolutionModePortrait: 1,
  TRTCVideoMirrorType_Auto: 0,
  TRTCVideoMirrorType_Enable: 1,
  TRTCVideoMirrorType_Disable: 2,
}

function nativeEngine(): RtcEngine & { destroy(): void } {
  const plugin = uni.requireNativePlugin(settings.rtcPlugin) as unknown as VendorPlugin
  const e = plugin.createInstance()
  const call = (name: string, ...args: unknown[]) => {
    try {
      ;(e[name] as (...a: unknown[]) => void)(...args)
    } catch (err) {
      console.warn('rtc: ' + name + ' failed', err)
    }
  }
  const v = (name: string) => VENDOR_VALUES[name] ?? name
  return {
    on: (event, handler) => e.on(event, handler as (v: unknown) => void),
    off: (event) => e.off(event),
    startLocalAudio: () => call('startLocalAudio'),
    stopLocalAudio: () => call('stopLocalAudio'),
    startLocalPreview: (front, viewId) => call('startLocalPreview', front, viewId),
    stopLocalPreview: () => call('stopLocalPreview'),
    muteLocalVideo: (stream, mute) => call('muteLocalVideo', v(stream), mute),
    startRemoteView: (userId, stream, viewId) => call('startRemoteView', userId, v(stream), viewId),
    stopRemoteView: (userId, stream) => call('stopRemoteView', userId, v(stream)),
    setAudioRoute: (route) => call('setAudioRoute', v(route)),
    switchCamera: (front) => call('switchCamera', front),
    setBeautyStyle: (style) => call('setBeautyStyle', v(style)),
    setBeautyLevel: (level) => call('setBeautyLevel', level),
    setVideoEncoderParam: (p) => call('setVideoEncoderParam', { ...p, videoResolution: v(p.videoResolution), videoResolutionMode: v(p.videoResolutionMode) }),
    setLocalRenderParams: (p) => call('setLocalRenderParams', { mirrorType: v(p.mirrorType) }),
    switchRole: (role) => call('switchRole', v(role)),
    enterRoom: (params, scene) => call('enterRoom', params.role ? { ...params, role: v(params.role) } : params, v(scene)),
    exitRoom: () => call('exitRoom'),
    destroy: () => plugin.destroyInstance(),
  }
}
// #endif

let current: (RtcEngine & { destroy(): void }) | undefined

/** The one engine of the page that creates it. */
export function createInstance(): RtcEngine {
  current?.destroy()
  // #ifdef H5
  current = webEngine()
  // #endif
  // #ifndef H5
  current = nativeEngine()
  // #endif
  return current!
}

export function destroyInstance(): void {
  current?.destroy()
  current = undefined
}
