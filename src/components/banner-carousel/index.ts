/*
 * Exports the banner carousel by default and by name.
 */
import BannerCarousel from './banner-carousel.vue'

export default BannerCarousel
export { BannerCarousel }
