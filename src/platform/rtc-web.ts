// The web build's engine: WebRTC between the browsers of a room. Camera and microphone from getUserMedia, offers,
// answers and candidates carried over the demo server's room channel (mock/rtc-room.mjs), no outside servers. Every
// anchor links with everyone in the room and an audience member with the anchors only, so a live room of a few
// viewers gets the host's stream in each viewer's browser. What a browser cannot honour (beauty, the earpiece route,
// encoder settings) is accepted and does nothing.
import { settings } from '../common/settings'
import { isRecord, type Rec } from '../common/types'
import { RTC_ROOM_LOST, RTC_ROOM_UNREACHABLE, type RtcEngine, type RtcEnterParams, type RtcEventName, type RtcEvents, type RtcMirror, type RtcRole, type RtcStream } from './rtc-engine'

type Handlers = { [K in RtcEventName]?: RtcEvents[K] }

/** The links of the engines in use, for the end-to-end build's hooks: what a test reads the sound's arrival from. */
const links = new Set<RTCPeerConnection>()

export function peerConnections(): RTCPeerConnection[] {
  return [...links]
}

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

/** One other browser of the room that this one is linked with. */
interface Peer {
  id: string
  anchor: boolean
  pc?: RTCPeerConnection
  pendingCandidates: RTCIceCandidateInit[]
  remote: HTMLVideoElement
  video: boolean
  view: string
  firstFrame: boolean
}

interface WebState {
  socket?: WebSocket
  params?: RtcEnterParams
  anchor: boolean
  peers: Map<string, Peer>
  stream?: MediaStream
  facing: 'user' | 'environment'
  wantVideo: boolean
  videoMuted: boolean
  audioOn: boolean
  audioSent: boolean
  mirror: boolean
  local: HTMLVideoElement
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

/** Reads who is in the room from the channel's frames: a user id, with the role when the room tells it. */
function member(v: unknown): { id: string; anchor: boolean } | undefined {
  if (typeof v === 'string' && v) return { id: v, anchor: true }
  if (isRecord(v) && typeof v.userId === 'string' && v.userId) return { id: v.userId, anchor: v.role !== 'audience' }
  return undefined
}

export function webEngine(): RtcEngine & { destroy(): void } {
  const { handlers, emit } = emitter()
  const st: WebState = {
    anchor: true,
    peers: new Map(),
    facing: 'user',
    wantVideo: false,
    videoMuted: false,
    audioOn: false,
    audioSent: false,
    mirror: false,
    local: mediaElement(true),
    localView: '',
  }
  st.local.dataset.rtc = 'local'
  let nextRef = 1
  const waiting = new Map<number, (f: Rec) => void>()
  let media: Promise<MediaStream | undefined> = Promise.resolve(undefined)
  let destroyed = false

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
  const signal = (to: string, data: Rec) => void send({ op: 'signal', to, data })

  /** Camera and microphone, asked once for what the room uses; a refusal leaves the room without them. */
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
        // an engine destroyed while the browser was asked lets go of what it gets
        if (destroyed) {
          for (const t of got.getTracks()) t.stop()
          return undefined
        }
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

  /** An audience member sends nothing: the camera and the microphone are let go, after any request in flight. */
  function release() {
    st.wantVideo = false
    media = media.then((had) => {
      for (const t of had?.getTracks() ?? []) t.stop()
      if (st.stream === had) st.stream = undefined
      st.local.srcObject = null
      return undefined
    })
  }

  const sendsVideo = () => st.anchor && st.wantVideo && !st.videoMuted && !!track('video')

  function tellMedia(to?: Peer) {
    for (const p of to ? [to] : st.peers.values()) if (p.pc) signal(p.id, { t: 'media', video: sendsVideo() })
  }

  function audioFlowing() {
    const linked = [...st.peers.values()].some((p) => p.pc?.connectionState === 'connected')
    if (!st.audioSent && st.anchor && st.audioOn && track('audio') && linked) {
      st.audioSent = true
      emit('onSendFirstLocalAudioFrame')
    }
  }

  /** A remote video shown in the local preview's view takes its place there. */
  function showViews() {
    let covered = false
    for (const p of st.peers.values()) {
      const shown = !!p.view && p.video
      mount(p.remote, shown ? p.view : '')
      if (shown && p.view === st.localView) covered = true
    }
    if (st.localView && !covered) mount(st.local, st.localView)
    else if (covered) st.local.style.display = 'none'
  }

  function setVideo(p: Peer, available: boolean) {
    if (p.video === available) return
    p.video = available
    showViews()
    emit('onUserVideoAvailable', { userId: p.id, available })
  }

  function peerOf(id: string, anchor: boolean): Peer {
    let p = st.peers.get(id)
    if (!p) {
      const remote = mediaElement(false)
      remote.dataset.rtc = 'remote'
      remote.dataset.user = id
      p = { id, anchor, pendingCandidates: [], remote, video: false, view: '', firstFrame: false }
      const peer = p
      remote.addEventListener('loadeddata', () => {
        if (peer.firstFrame || !remote.videoWidth) return
        peer.firstFrame = true
        emit('onFirstVideoFrame', { userId: peer.id })
      })
      st.peers.set(id, p)
    }
    p.anchor = anchor
    return p
  }

  function closeLink(p: Peer) {
    if (p.pc) links.delete(p.pc)
    p.pc?.close()
  }

  function dropPeer(p: Peer) {
    closeLink(p)
    p.pc = undefined
    p.remote.srcObject = null
    p.remote.remove()
    st.peers.delete(p.id)
  }

  async function connection(p: Peer, offer: boolean) {
    closeLink(p)
    const pc = new RTCPeerConnection({ iceServers: [] })
    p.pc = pc
    links.add(pc)
    p.pendingCandidates = []
    const stream = st.anchor ? await acquire() : undefined
    if (p.pc !== pc) return
    for (const t of stream?.getTracks() ?? []) pc.addTrack(t, stream!)
    pc.onicecandidate = (e) => {
      if (e.candidate) signal(p.id, { t: 'candidate', candidate: e.candidate.toJSON() })
    }
    pc.ontrack = (e) => {
      const remote = (p.remote.srcObject as MediaStream | null) ?? new MediaStream()
      if (!remote.getTracks().includes(e.track)) remote.addTrack(e.track)
      p.remote.srcObject = remote
      showViews()
    }
    pc.onconnectionstatechange = () => {
      if (pc.connectionState === 'connected') {
        audioFlowing()
        tellMedia(p)
      }
    }
    if (offer) {
      await pc.setLocalDescription(await pc.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: true }))
      signal(p.id, { t: 'description', description: pc.localDescription?.toJSON() })
    }
  }

  async function onSignal(from: string, data: unknown) {
    if (!isRecord(data)) return
    const p = st.peers.get(from) ?? (data.t === 'description' ? peerOf(from, true) : undefined)
    if (!p) return
    if (data.t === 'media') {
      setVideo(p, data.video === true)
      return
    }
    if (data.t === 'description' && isRecord(data.description)) {
      const d = data.description as unknown as RTCSessionDescriptionInit
      if (d.type === 'offer') await connection(p, false)
      const pc = p.pc
      if (!pc) return
      await pc.setRemoteDescription(d)
      for (const c of p.pendingCandidates.splice(0)) await pc.addIceCandidate(c).catch(() => undefined)
      if (d.type === 'offer') {
        await pc.setLocalDescription(await pc.createAnswer())
        signal(p.id, { t: 'description', description: pc.localDescription?.toJSON() })
      }
      return
    }
    if (data.t === 'candidate' && isRecord(data.candidate)) {
      const c = data.candidate as RTCIceCandidateInit
      if (p.pc?.remoteDescription) await p.pc.addIceCandidate(c).catch(() => undefined)
      else p.pendingCandidates.push(c)
    }
  }

  /** Someone came into the room: anchors are announced, and whoever was there first makes the offer. */
  function arrived(m: { id: string; anchor: boolean }, offer: boolean) {
    if (!st.anchor && !m.anchor) return
    const p = peerOf(m.id, m.anchor)
    if (m.anchor) emit('onRemoteUserEnterRoom', m.id)
    if (offer) void connection(p, true).catch((e) => emit('onError', { code: -1, message: String(e) }))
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
    if (f.op === 'peer') {
      const m = member(f.role ? { userId: f.userId, role: f.role } : f.userId)
      if (!m) return
      if (f.action === 'enter') arrived(m, true)
      else if (f.action === 'leave') {
        const p = st.peers.get(m.id)
        if (!p) return
        setVideo(p, false)
        dropPeer(p)
        if (p.anchor) emit('onRemoteUserLeaveRoom', m.id)
      }
      return
    }
    if (f.op === 'signal' && typeof f.from === 'string') {
      void onSignal(f.from, f.data).catch((e) => emit('onWarning', { code: -1, message: String(e) }))
    }
  }

  function unlink() {
    for (const p of [...st.peers.values()]) dropPeer(p)
    st.audioSent = false
  }

  function leave() {
    unlink()
    const s = st.socket
    st.socket = undefined
    if (s) {
      s.onclose = null
      s.close()
    }
    failWaiting()
  }

  /** Every request still waiting for the room's answer fails: no answer can come any more. */
  function failWaiting() {
    for (const done of waiting.values()) done({ op: 'fail' })
    waiting.clear()
  }

  /** Asks the room for a place in the role held now; the answer names who is there already. */
  function enter(params: RtcEnterParams) {
    return send({ op: 'enter', roomId: params.roomId, userId: params.userId, userSig: params.userSig, role: st.anchor ? 'anchor' : 'audience' }).then((f) => {
      if (f.op !== 'ok') return typeof f.code === 'number' && f.code < 0 ? f.code : -1
      const users = isRecord(f.result) && Array.isArray(f.result.users) ? f.result.users : []
      for (const u of users) {
        const m = member(u)
        if (m) arrived(m, false)
      }
      return 1
    })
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
        showViews()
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
      const p = st.peers.get(userId)
      if (!p) return
      p.view = viewId
      showViews()
    },
    stopRemoteView(userId: string) {
      const p = st.peers.get(userId)
      if (!p) return
      p.view = ''
      showViews()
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
          if (!t || !st.stream || destroyed) {
            for (const x of got.getTracks()) x.stop()
            return
          }
          t.enabled = !st.videoMuted
          st.stream.removeTrack(old)
          old.stop()
          st.stream.addTrack(t)
          for (const p of st.peers.values()) {
            const sender = p.pc?.getSenders().find((s) => s.track === old)
            void sender?.replaceTrack(t)
          }
        })
        .catch(() => undefined)
    },
    setBeautyStyle() {
      // no beauty filter in a browser
    },
    setBeautyLevel() {
      // no beauty filter in a browser
    },
    setVideoEncoderParam() {
      // the browser sizes its own stream
    },
    setLocalRenderParams(params: { mirrorType: RtcMirror }) {
      // the preview of the front camera is mirrored unless mirroring is off
      st.mirror = params.mirrorType !== 'TRTCVideoMirrorType_Disable' && (params.mirrorType === 'TRTCVideoMirrorType_Enable' || st.facing === 'user')
      st.local.style.transform = st.mirror ? 'scaleX(-1)' : ''
    },
    switchRole(role: RtcRole) {
      const anchor = role === 'TRTCRoleAnchor'
      if (anchor === st.anchor) return
      st.anchor = anchor
      if (!anchor) release()
      const params = st.params
      if (!params || !st.socket) return
      // the room links the new anchor with everyone, or the audience member with the anchors only
      unlink()
      void enter(params).then((r) => emit('onSwitchRole', { code: r > 0 ? 0 : r }))
    },
    enterRoom(params: RtcEnterParams) {
      leave()
      st.params = params
      st.anchor = params.role !== 'TRTCRoleAudience'
      const socket = new WebSocket(settings.rtcHost)
      st.socket = socket
      socket.onmessage = (e) => receive(e.data)
      // a socket that never opened is an unreachable room; one that closes under the room has lost it: either way
      // nothing more can come through, so it is told once, as an error, and never taken for a quiet end
      let opened = false
      const lost = () => {
        if (st.socket !== socket) return
        st.socket = undefined
        failWaiting()
        emit('onError', opened ? { code: RTC_ROOM_LOST, message: 'room channel closed' } : { code: RTC_ROOM_UNREACHABLE, message: 'room channel unreachable' })
      }
      socket.onerror = lost
      socket.onclose = lost
      socket.onopen = () => {
        opened = true
        void enter(params).then((r) => emit('onEnterRoom', r))
      }
    },
    exitRoom() {
      const had = !!st.socket
      if (had) void send({ op: 'leave' })
      leave()
      st.params = undefined
      if (had) emit('onExitRoom', 0)
    },
    destroy() {
      destroyed = true
      leave()
      for (const t of st.stream?.getTracks() ?? []) t.stop()
      st.stream = undefined
      st.local.remove()
      engine.off('*')
    },
  }
  return engine
}
