// The cropping library with its style sheet, as one chunk that only the crop page loads.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'

export default Cropper
