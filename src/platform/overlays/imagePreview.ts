// Loaded on first use so that the entry chunk carries no preview code.
export { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
