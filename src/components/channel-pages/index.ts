/*
 * Exports the channel pager and the helpers that split its pages.
 */
import ChannelPages from './channel-pages.vue'

export default ChannelPages
export { ChannelPages }
export { CHANNELS_PER_PAGE, channelPages, channelScreens } from '@/common/js/homeBlocks'
