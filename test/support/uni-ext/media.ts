// Media pickers, the tab bar's visibility and a scriptable object store for the upload and publish tests.
// Without a script an upload behaves as the shared stand-in's does (one progress event of 100, answer with the key).
type Fn = (...a: any[]) => any // eslint-disable-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** How the store answers one upload: progress events, then a status and a body, or a failed transfer. */
export interface UploadScript {
  progress?: number[]
  status?: number
  /** the answer's text; by default {"key": <the form's key or "upload/N">} */
  data?: string
  fail?: string
}

export interface PickedVideo {
  tempFilePath: string
  duration: number
  size?: number
  width?: number
  height?: number
}

export interface MediaKnobs {
  /** what the image picker returns next; null cancels */
  images: string[] | null
  /** what the video picker returns next; null cancels */
  video: PickedVideo | null
  /** the options each picker was opened with */
  picks: { kind: 'image' | 'video'; options: Rec }[]
  /** one entry per upload, in call order; an upload beyond the list answers as by default */
  uploads: UploadScript[]
  /** whether the tab bar is hidden (the publish chooser hides it while open) */
  tabBarHidden: boolean
}

const all = new WeakMap<object, MediaKnobs>()

/** The media knobs of the current test's stand-in. */
export function media(): MediaKnobs {
  const k = all.get(t.uni)
  if (!k) throw new Error('media stand-in not installed')
  return k
}

function plain(o: Rec): Rec {
  const out: Rec = {}
  for (const [k, v] of Object.entries(o)) if (typeof v !== 'function') out[k] = v
  return out
}

export default (ctx: Rec) => {
  const knobs: MediaKnobs = { images: null, video: null, picks: [], uploads: [], tabBarHidden: false }
  all.set(ctx.uni, knobs)
  let calls = 0

  ctx.uni.chooseImage = (o: Rec) => {
    knobs.picks.push({ kind: 'image', options: plain(o) })
    ctx.later(() => {
      const paths = knobs.images
      if (paths) o.success?.({ tempFilePaths: [...paths], tempFiles: paths.map((path) => ({ path, size: 1024 })) })
      else o.fail?.({ errMsg: 'chooseImage:fail cancel' })
      o.complete?.()
    }, 'the picture picker')
  }

  ctx.uni.chooseVideo = (o: Rec) => {
    knobs.picks.push({ kind: 'video', options: plain(o) })
    ctx.later(() => {
      const v = knobs.video
      if (v) o.success?.({ size: 2048, width: 720, height: 1280, ...v })
      else o.fail?.({ errMsg: 'chooseVideo:fail cancel' })
      o.complete?.()
    }, 'the video picker')
  }

  ctx.uni.hideTabBar = (o: Rec = {}) => {
    knobs.tabBarHidden = true
    o.success?.()
  }
  ctx.uni.showTabBar = (o: Rec = {}) => {
    knobs.tabBarHidden = false
    o.success?.()
  }

  ctx.uni.uploadFile = (o: Rec) => {
    ctx.rec.uploads.push(JSON.parse(JSON.stringify({ url: o.url, filePath: o.filePath, name: o.name, formData: o.formData, timeout: o.timeout })))
    const n = ++calls
    const script: UploadScript = knobs.uploads[n - 1] ?? {}
    const listeners: Fn[] = []
    let aborted = false
    ctx.later(() => {
      if (aborted) return
      if (ctx.knobs.offline || script.fail) {
        o.fail?.({ errMsg: script.fail ?? 'uploadFile:fail' })
        o.complete?.()
        return
      }
      for (const p of script.progress ?? [100]) for (const l of listeners) l({ progress: p, totalBytesSent: p, totalBytesExpectedToSend: 100 })
      const data = script.data ?? JSON.stringify({ key: o.formData?.key ?? 'upload/' + n })
      o.success?.({ statusCode: script.status ?? 200, data })
      o.complete?.()
    }, 'the upload to ' + o.url)
    return { onProgressUpdate: (fn: Fn) => listeners.push(fn), abort: () => (aborted = true) }
  }
}
