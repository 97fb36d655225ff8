// Opening a short video from a strip or a grid: the short-video page shows the stored copy at once.
import { set } from '../../../common/fun'
import { url } from '../../../common/nav'
import type { FeedItem } from '../../../common/feed'

export function openShortVideo(item: FeedItem): void {
  set('svideo_' + item.id, item)
  url('svideo/index?id=' + encodeURIComponent(String(item.id)))
}
