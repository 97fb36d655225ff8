// What the real-time audio/video engine offers calls and live rooms, in the vendor's call and event names: the
// interface both the native plugin (rtc.ts) and the web build's WebRTC engine (rtc-web.ts) implement.
export type RtcScene = 'TRTCAppSceneVideoCall' | 'TRTCAppSceneAudioCall' | 'TRTCAppSceneLIVE'
export type RtcStream = 'TRTCVideoStreamTypeBig'
export type RtcAudioRoute = 'TRTCAudioRouteSpeaker' | 'TRTCAudioRouteEarpiece'
export type RtcBeautyStyle = 'TRTCBeautyStyleSmooth' | 'TRTCBeautyStyleNature' | 'TRTCBeautyStylePitu'
export type RtcRole = 'TRTCRoleAnchor' | 'TRTCRoleAudience'
export type RtcResolution =
  | 'TRTCVideoResolution_640_360'
  | 'TRTCVideoResolution_960_540'
  | 'TRTCVideoResolution_1280_720'
  | 'TRTCVideoResolution_1920_1080'
export type RtcMirror = 'TRTCVideoMirrorType_Auto' | 'TRTCVideoMirrorType_Enable' | 'TRTCVideoMirrorType_Disable'

export interface RtcEnterParams {
  roomId: string
  userId: string
  sdkAppId: number
  userSig: string
  /** anchor when absent, as the vendor's engine does */
  role?: RtcRole
  streamId?: string
  strRoomId?: string
}

export interface RtcEncoderParams {
  videoResolution: RtcResolution
  videoResolutionMode: 'TRTCVideoResolutionModePortrait'
  videoFps: number
  videoBitrate: number
  minVideoBitrate: number
  enableAdjustRes: boolean
}

export interface RtcEvents {
  onEnterRoom: (result: number) => void
  onExitRoom: (reason: number) => void
  onUserVideoAvailable: (e: { userId: string; available: boolean }) => void
  onSendFirstLocalAudioFrame: () => void
  onRemoteUserEnterRoom: (userId: string) => void
  onRemoteUserLeaveRoom: (userId: string) => void
  onFirstVideoFrame: (e: { userId: string }) => void
  onSwitchRole: (e: { code: number }) => void
  onWarning: (e: { code: number; message: string }) => void
  onError: (e: { code: number; message: string }) => void
}
export type RtcEventName = keyof RtcEvents

/** `onError` code: the room's server cannot be reached, so the room is never entered. */
export const RTC_ROOM_UNREACHABLE = -3301
/** `onError` code: the link to the room's server broke while in the room (it went away or dropped this client). */
export const RTC_ROOM_LOST = -3302

export interface RtcEngine {
  on<K extends RtcEventName>(event: K, handler: RtcEvents[K]): void
  off(event: RtcEventName | '*'): void
  startLocalAudio(): void
  stopLocalAudio(): void
  startLocalPreview(frontCamera: boolean, viewId: string): void
  stopLocalPreview(): void
  muteLocalVideo(stream: RtcStream, mute: boolean): void
  startRemoteView(userId: string, stream: RtcStream, viewId: string): void
  stopRemoteView(userId: string, stream: RtcStream): void
  setAudioRoute(route: RtcAudioRoute): void
  switchCamera(frontCamera: boolean): void
  setBeautyStyle(style: RtcBeautyStyle): void
  setBeautyLevel(level: number): void
  setVideoEncoderParam(params: RtcEncoderParams): void
  setLocalRenderParams(params: { mirrorType: RtcMirror }): void
  switchRole(role: RtcRole): void
  enterRoom(params: RtcEnterParams, scene: RtcScene): void
  exitRoom(): void
}
