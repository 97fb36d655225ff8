// hls.js ships its light build without types of its own; it has the full build's interface.
declare module 'hls.js/light' {
  import Hls from 'hls.js'
  export default Hls
}
