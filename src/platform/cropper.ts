// The square cropper of the crop page. A browser gets the cropping library (its own chunk, loaded only by that
// page) over the picture; the phone lets the platform's image tools cut the centred square, as the web
// cropper starts. Either way the result is a local file of this run.
import { issue } from '../common/local-files'

export interface CropSession {
  /** the cropped picture as a local file; rejects when it cannot be made */
  confirm(): Promise<string>
  destroy(): void
}

// #ifdef H5
async function webCropper(img: HTMLImageElement, size: number): Promise<CropSession> {
  const { default: Cropper } = await import('./cropper-engine')
  let cropper: InstanceType<typeof Cropper> | undefined
  await new Promise<void>((resolve) => {
    cropper = new Cropper(img, { aspectRatio: 1, viewMode: 1, autoCropArea: 1, background: false, dragMode: 'move', ready: () => resolve() })
  })
  return {
    confirm: () =>
      new Promise((resolve, reject) => {
        const canvas = cropper?.getCroppedCanvas({ width: size, height: size, imageSmoothingQuality: 'high' })
        if (!canvas) return reject(new Error('crop failed'))
        canvas.toBlob((blob) => (blob ? resolve(issue(URL.createObjectURL(blob))) : reject(new Error('crop failed'))), 'image/png')
      }),
    destroy: () => cropper?.destroy(),
  }
}
// #endif

// #ifdef APP-PLUS
function phoneCropper(path: string): CropSession {
  return {
    confirm: () =>
      new Promise((resolve, reject) => {
        uni.getImageInfo({
          src: path,
          success: (info) => {
            const side = Math.min(info.width, info.height)
            const pct = (n: number, of: number) => ((n / of) * 100).toFixed(4) + '%'
            plus.zip.compressImage(
              {
                src: path,
                dst: '_doc/crop_' + Date.now() + '.png',
                format: 'png',
                clip: {
                  left: pct((info.width - side) / 2, info.width),
                  top: pct((info.height - side) / 2, info.height),
                  width: pct(side, info.width),
                  height: pct(side, info.height),
                },
              },
              (r: { target: string }) => resolve(issue(r.target)),
              () => reject(new Error('crop failed')),
            )
          },
          fail: () => reject(new Error('crop failed')),
        })
      }),
    destroy: () => undefined,
  }
}
// #endif

/** Starts cropping the picture shown in `img` (the browser's element) or found at `path` (the phone). */
export async function startCropper(img: unknown, path: string, size: number): Promise<CropSession> {
  // #ifdef H5
  void path
  return webCropper(img as HTMLImageElement, size)
  // #endif
  // #ifdef APP-PLUS
  void img
  void size
  return phoneCropper(path)
  // #endif
}
