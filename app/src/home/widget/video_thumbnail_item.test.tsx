import { cleanup, render } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VideoThumbnailItem } from './video_thumbnail_item';

afterEach(cleanup);

describe('VideoThumbnailItem', () => {
  it('shows a spinner until the first frame is there, then the play mark', async () => {
    const { container } = render(<VideoThumbnailItem url="/v/a.mp4" flag />);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    const video = container.querySelector('video') as HTMLVideoElement;
    await act(async () => {
      video.dispatchEvent(new Event('loadeddata'));
    });
    expect(container.querySelector('ion-spinner')).toBeNull();
    expect(container.querySelector('[role="img"][aria-label="视频"]')).not.toBeNull();
  });

  it('keeps the spinner when the video cannot be loaded', async () => {
    const { container } = render(<VideoThumbnailItem url="/v/broken.mp4" flag />);
    await act(async () => {
      container.querySelector('video')?.dispatchEvent(new Event('error'));
    });
    expect(container.querySelector('ion-spinner')).not.toBeNull();
  });

  it('a tile that scrolls back into view reuses its loaded video', async () => {
    const first = render(<VideoThumbnailItem url="/v/b.mp4" flag />);
    const video = first.container.querySelector('video');
    await act(async () => {
      video?.dispatchEvent(new Event('loadeddata'));
    });
    first.unmount();
    const again = render(<VideoThumbnailItem url="/v/b.mp4" flag />);
    expect(again.container.querySelector('video')).toBe(video);
    await act(async () => {});
    expect(again.container.querySelector('ion-spinner')).toBeNull();
  });
});
