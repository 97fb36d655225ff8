// The real-time audio/video engine of calls and live rooms, with the vendor's call and event names. Phones run
// the vendor's native plugin. The web build runs WebRTC between the two browsers: camera and microphone from
// getUserMedia, offers, answers and candidates carried over the demo server's room channel (mock/rtc-room.mjs),
// no outside servers. What a browser cannot honour (beauty, the earpiece route) is accepted and does nothing.
import { settings } from '../common/settings'
import { isRecord, type Rec } from '../common/types'

export type RtcScene = 'TRTCAppSceneVideoCall' | 'TRTCAppSceneAudioCall' | 'TRTCAppSceneLIVE'
export type RtcStream = 'TRTCVideoStreamTypeBig'
export type RtcAudioRoute = 'TRTCAudioRouteSpeaker' | 'TRTCAudioRouteEarpiece'
export type RtcBeautyStyle = 'TRTCBeautyStyleSmooth' | 'TRTCBeautyStyleNature' | 'TRTCBeautyStylePitu'

export interface RtcEnterParams {
  roomId: string
  userId: string
  sdkAppId: number
  userSig: string
}

export interface RtcEvents {
  onEnterRoom: (result: number) => void
  onExitRoom: (reason: number) => void
  onUserVideoAvailable: (e: { userId: string; available: boolean }) => void
  onSendFirstLocalAudioFrame: () => void
  onRemoteUserEnterRoom: (userId: string) => void
  onRemoteUserLeaveRoom: (userId: string) => void
  onFirstVideoFrame: (e: { userId: string }) => void
  onWarning: (e: { code: number; message: string }) => void
  onError: (e: { code: number; message: string }) => void
}
export type RtcEventName = keyof RtcEvents

export interface RtcEngine {
  on<K extends RtcEventName>(event: K, handler: RtcEvents[K]): void
  off(event: RtcEventName | '*'): void
  startLocalAudio(): void
  stopLocalAudio(): void
  startLocalPreview(frontCamera: boolean, viewId: string): void
  stopLocalPreview(): void
  muteLocalVideo(stream: RtcStream, mute: boolean): void
  startRemoteView(userId: string, stream: RtcStream, viewId: string): void
  setAudioRoute(route: RtcAudioRoute): void
  switchCamera(frontCamera: boolean): void
  setBeautyStyle(style: RtcBeautyStyle): void
  setBeautyLevel(level: number): void
  enterRoom(params: RtcEnterParams, scene: RtcScene): void
  exitRoom(): void
}

type Handlers = { [K in RtcEventName]?: RtcEvents[K] }

function emitter() {
  const handlers: Handlers = {}
  return {
    handlers,
    emit<K extends RtcEventName>(event: K, ...args: Parameters<RtcEvents[K]>) {
      const h = handlers[event] as ((...a: Parameters<RtcEvents[K]>) => void) | undefined
      try {
        h?.(...args)
      } catch (e) {
        console.warn('rtc: handler of ' + event + ' failed', e)
      }
    },
  }
}

// #ifdef H5
interface WebState {
  socket?: WebSocket
  pc?: RTCPeerConnection
  peer: string
  stream?: MediaStream
  facing: 'user' | 'environment'
  wantVideo: boolean
  videoMuted: boolean
  audioOn: boolean
  audioSent: boolean
  remote: HTMLVideoElement
  local: HTMLVideoElement
  pendingCandidates: RTCIceCandidateInit[]
  remoteVideo: boolean
  remoteView: string
  localView: string
}

function mediaElement(muted: boolean): HTMLVideoElement {
  const v = document.createElement('video')
  v.autoplay = true
  v.playsInline = true
  v.muted = muted
  v.setAttribute('playsinline', '')
  v.style.cssText = 'width:100%;height:100%;object-fit:cover;background:#000;display:block'
  return v
}

/** Puts the element into the view of that id (the page's video area), or keeps it out of sight to carry sound. */
function mount(el: HTMLVideoElement, viewId: string) {
  const view = viewId ? document.getElementById(viewId) : null
  if (view) {
    if (el.parentElement !== view) view.appendChild(el)
    el.style.display = 'block'
  } else {
    if (el.parentElement !== document.body) document.body.appendChild(el)
    el.style.display = 'none'
  }
  void el.play().catch(() => undefined)
}

function webEngine(): RtcEngine & { destroy(): void } {
  const { handlers, emit } = emitter()
  const st: WebState = {
    peer: '',
    facing: 'user',
    wantVideo: false,
    videoMuted: false,
    audioOn: false,
    audioSent: false,
    remote: mediaElement(false),
    local: mediaElement(true),
    pendingCandidates: [],
    remoteVideo: false,
    remoteView: '',
    localView: '',
  }
  st.remote.dataset.rtc = 'remote'
  st.local.dataset.rtc = 'local'
  let nextRef = 1
  const waiting = new Map<number, (f: Rec) => void>()
  let media: Promise<MediaStream | undefined> = Promise.resolve(undefined)

  const track = (kind: 'audio' | 'video') => st.stream?.getTracks().find((t) => t.kind === kind)

  function send(frame: Rec): Promise<Rec> {
    const s = st.socket
    if (!s || s.readyState !== WebSocket.OPEN) return Promise.resolve({ op: 'fail', code: -1, content: 'not connected' })
    const ref = nextRef++
    return new Promise((resolve) => {
      waiting.set(ref, resolve)
      s.send(JSON.stringify({ ...frame, ref }))
    })
  }
  const signal = (data: Rec) => void send({ op: 'signal', data })

  /** Camera and microphone, asked once for what the call uses; a refusal leaves the call without them. */
  function acquire(): Promise<MediaStream | undefined> {
    media = media.then(async (had) => {
      const needVideo = st.wantVideo && !had?.getVideoTracks().length
      const needAudio = !had?.getAudioTracks().length
      if (!needVideo && !needAudio) return had
      try {
        const got = await navigator.mediaDevices.getUserMedia({
          audio: needAudio,
          video: needVideo ? { facingMode: st.facing } : false,
        })
        const stream = had ?? new MediaStream()
        for (const t of got.getTracks()) {
          stream.addTrack(t)
          if (t.kind === 'audio') t.enabled = st.audioOn
          if (t.kind === 'video') t.enabled = !st.videoMuted
        }
        st.stream = stream
        st.local.srcObject = stream
        return stream
      } catch (e) {
        emit('onError', { code: -1302, message: 'camera or microphone unavailable: ' + String(e) })
        return had
      }
    })
    return media
  }

  function tellMedia() {
    signal({ t: 'media', video: st.wantVideo && !st.videoMuted && !!track('video') })
  }

  function audioFlowing() {
    if (!st.audioSent && st.audioOn && track('audio') && st.pc?.connectionState === 'connected') {
      st.audioSent = true
      emit('onSendFirstLocalAudioFrame')
    }
  }

  function showRemote() {
    if (st.remoteView && st.remoteVideo) {
      mount(st.remote, st.remoteView)
      st.local.style.display = 'none'
    } else {
      mount(st.remote, '')
      if (st.localView) mount(st.local, st.localView)
    }
  }

  function setRemoteVideo(available: boolean) {
    if (st.remoteVideo === available) return
    st.remoteVideo = available
    if (!available) st.remoteView = ''
    showRemote()
    emit('onUserVideoAvailable', { userId: st.peer, available })
  }

  async function connection(offer: boolean) {
    st.pc?.close()
    const pc = new RTCPeerConnection({ iceServers: [] })
    st.pc = pc
    st.pendingCandidates = []
    const stream = await acquire()
    if (st.pc !== pc) return
    for (const t of stream?.getTracks() ?? []) pc.addTrack(t, stream!)
    pc.onicecandidate = (e) => {
      if (e.candidate) signal({ t: 'candidate', candidate: e.candidate.toJSON() })
    }
    pc.ontrack = (e) => {
      const remote = (st.remote.srcObject as MediaStream | null) ?? new MediaStream()
      if (!remote.getTracks().includes(e.track)) remote.addTrack(e.track)
      st.remote.srcObject = remote
      showRemote()
    }
    pc.onconnectionstatechange = () => {
      if (pc.connectionState === 'connected') {
        audioFlowing()
        tellMedia()
      }
    }
    if (offer) {
      await pc.setLocalDescription(await pc.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: true }))
      signal({ t: 'description', description: pc.localDescription?.toJSON() })
    }
  }

  async function onSignal(data: unknown) {
    if (!isRecord(data)) return
    if (data.t === 'media') {
      setRemoteVideo(data.video === true)
      return
    }
    if (data.t === 'description' && isRecord(data.description)) {
      const d = data.description as unknown as RTCSessionDescriptionInit
      if (d.type === 'offer') await connection(false)
      const pc = st.pc
      if (!pc) return
      await pc.setRemoteDescription(d)
      for (const c of st.pendingCandidates.splice(0)) await pc.addIceCandidate(c).catch(() => undefined)
      if (d.type === 'offer') {
        await pc.setLocalDescription(await pc.createAnswer())
        signal({ t: 'description', description: pc.localDescription?.toJSON() })
      }
      return
    }
    if (data.t === 'candidate' && isRecord(data.candidate)) {
      const c = data.candidate as RTCIceCandidateInit
      if (st.pc?.remoteDescription) await st.pc.addIceCandidate(c).catch(() => undefined)
      else st.pendingCandidates.push(c)
    }
  }

  function receive(text: unknown) {
    let f: unknown
    try {
      f = JSON.parse(String(text))
    } catch {
      return
    }
    if (!isRecord(f)) return
    if (f.op === 'ok' || f.op === 'fail') {
      const done = typeof f.ref === 'number' ? waiting.get(f.ref) : undefined
      if (typeof f.ref === 'number') waiting.delete(f.ref)
      done?.(f)
      return
    }
    if (f.op === 'peer' && typeof f.userId === 'string') {
      if (f.action === 'enter') {
        st.peer = f.userId
        emit('onRemoteUserEnterRoom', f.userId)
        // the one who was there first makes the offer
        void connection(true).catch((e) => emit('onError', { code: -1, message: String(e) }))
      } else if (f.action === 'leave' && f.userId === st.peer) {
        setRemoteVideo(false)
        st.pc?.close()
        st.pc = undefined
        emit('onRemoteUserLeaveRoom', f.userId)
      }
      return
    }
    if (f.op === 'signal') void onSignal(f.data).catch((e) => emit('onWarning', { code: -1, message: String(e) }))
  }

  function leave() {
    st.pc?.close()
    st.pc = undefined
    st.remoteVideo = false
    st.remoteView = ''
    st.audioSent = false
    const s = st.socket
    st.socket = undefined
    if (s) {
      s.onclose = null
      s.close()
    }
    for (const done of waiting.values()) done({ op: 'fail' })
    waiting.clear()
  }

  const engine = {
    on<K extends RtcEventName>(event: K, handler: RtcEvents[K]) {
      handlers[event] = handler as Handlers[K]
    },
    off(event: RtcEventName | '*') {
      if (event === '*') for (const k of Object.keys(handlers) as RtcEventName[]) delete handlers[k]
      else delete handlers[event]
    },
    startLocalAudio() {
      st.audioOn = true
      const t = track('audio')
      if (t) t.enabled = true
      void acquire().then(audioFlowing)
    },
    stopLocalAudio() {
      st.audioOn = false
      const t = track('audio')
      if (t) t.enabled = false
    },
    startLocalPreview(frontCamera: boolean, viewId: string) {
      st.wantVideo = true
      st.localView = viewId
      const facing = frontCamera ? 'user' : 'environment'
      const t = track('video')
      if (t && st.facing !== facing) engine.switchCamera(frontCamera)
      st.facing = facing
      if (t) t.enabled = !st.videoMuted
      void acquire().then(() => {
        if (!(st.remoteView && st.remoteVideo)) mount(st.local, st.localView)
        tellMedia()
      })
    },
    stopLocalPreview() {
      st.localView = ''
      st.local.remove()
    },
    muteLocalVideo(_stream: RtcStream, mute: boolean) {
      st.videoMuted = mute
      const t = track('video')
      if (t) t.enabled = !mute
      tellMedia()
    },
    startRemoteView(userId: string, _stream: RtcStream, viewId: string) {
      if (userId !== st.peer) return
      st.remoteView = viewId
      showRemote()
    },
    setAudioRoute() {
      // a browser plays through the system's own output
    },
    switchCamera(frontCamera: boolean) {
      const facing = frontCamera ? 'user' : 'environment'
      const old = track('video')
      st.facing = facing
      if (!old) return
      void navigator.mediaDevices
        .getUserMedia({ video: { facingMode: facing } })
        .then((got) => {
          const t = got.getVideoTracks()[0]
          if (!t || !st.stream) return
          t.enabled = !st.videoMuted
          st.stream.removeTrack(old)
          old.stop()
          st.stream.addTrack(t)
          const sender = st.pc?.getSenders().find((s) => s.track === old)
          void sender?.replaceTrack(t)
        })
        .catch(() => undefined)
    },
    setBeautyStyle() {
      // no beauty filter in a browser
    },
    setBeautyLevel() {
      // no beauty filter in a browser
    },
    enterRoom(params: RtcEnterParams) {
      leave()
      const socket = new WebSocket(settings.rtcHost)
      st.socket = socket
      socket.onmessage = (e) => receive(e.data)
      socket.onerror = () => emit('onError', { code: -3301, message: 'room channel unreachable' })
      socket.onclose = () => {
        if (st.socket === socket) st.socket = undefined
      }
      socket.onopen = () => {
        void send({ op: 'enter', roomId: params.roomId, userId: params.userId, userSig: params.userSig }).then((f) => {
          if (f.op !== 'ok') {
            emit('onEnterRoom', typeof f.code === 'number' && f.code < 0 ? f.code : -1)
            return
          }
          emit('onEnterRoom', 1)
          const users = isRecord(f.result) && Array.isArray(f.result.users) ? f.result.users.map(String) : []
          if (users[0]) {
            st.peer = users[0]
            emit('onRemoteUserEnterRoom', users[0])
          }
        })
      }
    },
    exitRoom() {
      const had = !!st.socket
      if (had) void send({ op: 'leave' })
      leave()
      if (had) emit('onExitRoom', 0)
    },
    destroy() {
      leave()
      for (const t of st.stream?.getTracks() ?? []) t.stop()
      st.stream = undefined
      st.remote.remove()
      st.local.remove()
      engine.off('*')
    },
  }
  return engine
}
// #endif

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
    setAudioRoute: (route) => call('setAudioRoute', v(route)),
    switchCamera: (front) => call('switchCamera', front),
    setBeautyStyle: (style) => call('setBeautyStyle', v(style)),
    setBeautyLevel: (level) => call('setBeautyLevel', level),
    enterRoom: (params, scene) => call('enterRoom', params, v(scene)),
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
