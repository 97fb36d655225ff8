// The first frame of a local video as a picture file, for its cover. Phones ask the native cover plugin for a
// base64 frame and write it to the documents folder; a browser draws the frame at time 0 on a canvas.
import { issue } from '../common/local-files'
import { writeBase64Image } from './album'

// #ifdef APP-PLUS
const PLUGIN = 'Velmora-VideoCover'

interface CoverPlugin {
  getVideoPicByJs(o: { path: string; time1: number }): unknown
}

/** The base64 data of a data address ("data:image/png;base64,..."), or the text itself when it has no such head. */
function base64Part(data: string): string {
  return data.replace(/^data:image\/\w+;base64,/, '')
}

async function phoneFrame(path: string): Promise<string | undefined> {
  const plugin = uni.requireNativePlugin(PLUGIN) as unknown as CoverPlugin | undefined
  const data = plugin?.getVideoPicByJs({ path, time1: 0 })
  if (typeof data !== 'string' || !data) return undefined
  return writeBase64Image(base64Part(data), 'image/png', Date.now() + '.png')
}
// #endif

// #ifdef H5
const FRAME_TIMEOUT = 10000

function webFrame(path: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    let done = false
    const finish = (out: string | undefined) => {
      if (done) return
      done = true
      clearTimeout(timer)
      v.removeAttribute('src')
      v.load()
      resolve(out)
    }
    const timer = setTimeout(() => finish(undefined), FRAME_TIMEOUT)
    v.muted = true
    v.preload = 'auto'
    v.playsInline = true
    // a video of another origin draws only when that origin allows it; otherwise the canvas cannot be read
    v.crossOrigin = 'anonymous'
    v.onerror = () => finish(undefined)
    v.onloadeddata = () => {
      const w = v.videoWidth
      const h = v.videoHeight
      if (!w || !h) return finish(undefined)
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      try {
        canvas.getContext('2d')?.drawImage(v, 0, 0, w, h)
        canvas.toBlob((blob) => finish(blob ? URL.createObjectURL(blob) : undefined), 'image/png')
      } catch {
        finish(undefined)
      }
    }
    v.src = path
  })
}
// #endif

/** A picture file of the video's frame at time 0, or nothing when the video cannot be read. */
export async function videoFrame(path: string): Promise<string | undefined> {
  let out: string | undefined
  try {
    // #ifdef APP-PLUS
    out = await phoneFrame(path)
    // #endif
    // #ifdef H5
    out = await webFrame(path)
    // #endif
  } catch {
    out = undefined
  }
  return out ? issue(out) : undefined
}
