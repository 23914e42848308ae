/*
 * Exercises VespralImage by driving a fake REST client step by step. Each test builds its client
 * inside a ServiceGraph and passes that graph to renderControl, so the component receives the same
 * object the test controls. Holding back the token or an image promise freezes the component in
 * one phase, where its spinner, placeholder, picture or error icon can be checked. Steps that
 * settle promises run inside act, so the state updates they cause are rendered before the next
 * assertion.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServiceGraph, slot } from '../platform/notifier/ServiceGraph';
import { ApiProvider } from '../providers/ApiProvider';
import { renderControl } from './testing/renderControl';
import { VespralImage } from './VespralImage';

/** A REST client whose token check and image loads the test settles by hand. */
function fakeApi() {
  const api = ApiProvider.empty();
  let releaseToken = () => {};
  const token = new Promise<void>((resolve) => (releaseToken = resolve));
  // One entry per getImage call, in call order: loads[0] settles the first request, loads[1] the
  // one made after a remount.
  const loads: Array<{ resolve: (url: string) => void; reject: (e: Error) => void }> = [];
  vi.spyOn(api, 'ensureTokenIsValid').mockImplementation(() => token);
  const getImage = vi.spyOn(api, 'getImage').mockImplementation((id) => {
    // The component reads this list to decide whether to wait for the token, so the mock has to
    // record the id itself.
    api.requestedImageIds.push(id);
    return new Promise<string>((resolve, reject) => loads.push({ resolve, reject }));
  });
  const graph = new ServiceGraph([slot({ key: ApiProvider, create: () => api })]);
  return { api, graph, getImage, loads, releaseToken: () => act(async () => releaseToken()) };
}

describe('VespralImage', () => {
  // "82c341" has length 6, which selects the colour branch; an id such as "img-1" has 5 and goes
  // to the client.
  it('draws six hexadecimal digits as an opaque colour without asking the API', () => {
    const { graph, getImage } = fakeApi();
    renderControl(<VespralImage source="82c341" width={40} height={30} />, { graph });
    const box = screen.getByTestId('vespral-image-colour');
    expect(box).toHaveStyle({ backgroundColor: '#82c341', width: '40px', height: '30px' });
    expect(getImage).not.toHaveBeenCalled();
  });

  it('waits for the token, shows the placeholder while fetching, then the image', async () => {
    const { graph, loads, releaseToken } = fakeApi();
    renderControl(<VespralImage source="img-1" alt="Team photo" />, { graph });
    expect(
      screen.getByRole('progressbar', { name: 'Linear progress indicator' }),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('vespral-image-placeholder')).not.toBeInTheDocument();

    await releaseToken();
    expect(screen.getByTestId('vespral-image-placeholder')).toHaveAttribute(
      'src',
      '/assets/images/loading_image.gif',
    );

    await act(async () => loads[0].resolve('blob:team'));
    expect(screen.getByRole('img', { name: 'Team photo' })).toHaveAttribute('src', 'blob:team');
  });

  it('shows the error icon on failure and loads afresh when shown again', async () => {
    const { api, graph, getImage, loads, releaseToken } = fakeApi();
    await releaseToken();
    const view = renderControl(<VespralImage source="img-2" />, { graph });
    // Lets the effect get past the settled token and reach getImage; before that, loads[0] does
    // not exist.
    await act(async () => {});
    await act(async () => {
      // Emptied before the rejection, so the second mount finds the id unlisted and goes through
      // the token check again.
      api.requestedImageIds = [];
      loads[0].reject(new Error('403'));
    });
    expect(screen.getByRole('img', { name: 'Image unavailable' })).toBeInTheDocument();

    view.unmount();
    renderControl(<VespralImage source="img-2" alt="Logo" />, { graph });
    await act(async () => {});
    expect(getImage).toHaveBeenCalledTimes(2);
    await act(async () => loads[1].resolve('blob:ok'));
    expect(screen.getByRole('img', { name: 'Logo' })).toHaveAttribute('src', 'blob:ok');
  });

  it('skips the token wait and the placeholder for an image already requested', async () => {
    const { api, graph, loads } = fakeApi();
    // The token is never released here, so the single entry in loads proves that a listed id skips
    // the wait.
    api.requestedImageIds.push('img-3');
    renderControl(<VespralImage source="img-3" />, { graph });
    await act(async () => {});
    expect(loads).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('vespral-image-placeholder')).not.toBeInTheDocument();
  });

  it('draws a loaded picture at once when built again, and asks the client nothing', async () => {
    const { api, graph, getImage, loads, releaseToken } = fakeApi();
    // Empty at first, so the first mount has to call getImage; filled together with the answer, it
    // then serves the second mount.
    const loaded = new Map<string, string>();
    vi.spyOn(api, 'loadedImage').mockImplementation((id) => loaded.get(id));
    await releaseToken();
    const first = renderControl(<VespralImage source="img-5" alt="Harbour" />, { graph });
    await act(async () => {});
    await act(async () => {
      loaded.set('img-5', 'blob:harbour');
      loads[0].resolve('blob:harbour');
    });
    first.unmount();

    // A row scrolled back into the list: the picture, not a spinner, in its first frame.
    renderControl(<VespralImage source="img-5" alt="Harbour" />, { graph });
    // Checked before any further act, so the picture must come from the initial state, not from a
    // fetch.
    expect(screen.getByRole('img', { name: 'Harbour' })).toHaveAttribute('src', 'blob:harbour');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await act(async () => {});
    expect(getImage).toHaveBeenCalledTimes(1);
  });

  it('shows the error icon with the placeholder REST client', async () => {
    // Nothing is mocked here. The icon appears only after asynchronous work, hence findByRole,
    // which retries.
    const graph = new ServiceGraph([slot({ key: ApiProvider, create: () => ApiProvider.empty() })]);
    renderControl(<VespralImage source="img-4" />, { graph });
    expect(await screen.findByRole('img', { name: 'Image unavailable' })).toBeInTheDocument();
  });
});
