/*
 * Exercises the `TourDownload` control from button press to stored result, against a demo backend,
 * a fake file store and fake offline map packs. The real database service and the shared download
 * registry sit in between, so each test can compare the button's text with the files, the record,
 * the snackbar and the callbacks. One tour is fetched once and used throughout; the fakes and its
 * record are reset before each test. Tests wait for the button's label before pressing it, because
 * the stored state is read asynchronously.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { operatorAPI, tourAPI } from '@/api/endpoints';
import { startDemoBackendForTests } from '@/base/testing/demoBackend';
import { renderWithApp } from '@/base/testing/render';
import { getDatabaseService } from '@/database/DatabaseService';
import { filesFake } from '@/platform/testing/files';
import { offlineMapsFake } from '@/platform/testing/offlineMaps';
import type { Tour } from '@/base/records/tour';
import { downloadRegistry } from './downloadRegistry';
import { TourDownload } from './TourDownload';

const demo = startDemoBackendForTests();

let tour: Tour;
beforeAll(async () => {
  await operatorAPI.getOperator();
  tour = await tourAPI.getTourbyId(108);
});

beforeEach(async () => {
  await operatorAPI.getOperator();
  filesFake.reset();
  offlineMapsFake.reset();
  await getDatabaseService().deleteOfflineData(tour.ID);
});

// The tour's packs are there already, so the map step ends at once instead of pausing between packs.
const packsOfTourExist = () => offlineMapsFake.addPacks(`${tour.name}_1`);
/**
 * Looks the button up anew on each call, because it is replaced by the busy view during a
 * download. While it is absent the lookup throws, which `waitFor` takes as a reason to try again.
 */
const button = () => screen.getByTestId('tour-download-button');

function renderControl() {
  const onSuccessfulDownload = jest.fn();
  const onSuccessfulDelete = jest.fn();
  const utils = renderWithApp(
    <TourDownload tour={tour} onSuccessfulDownload={onSuccessfulDownload} onSuccessfulDelete={onSuccessfulDelete} />,
  );
  return { ...utils, onSuccessfulDownload, onSuccessfulDelete };
}

describe('TourDownload', () => {
  it('downloads with five packs stored, shows the busy view, then deletes the files and the record', async () => {
    packsOfTourExist();
    // With the tour's own pack this makes five stored packs, one below the six at which the next
    // test expects a refusal.
    offlineMapsFake.addPacks('A_1', 'A_2', 'A_3', 'A_4');
    const { onSuccessfulDownload, onSuccessfulDelete, store } = renderControl();
    await waitFor(() => expect(button()).toHaveTextContent(/Download Tour$/));

    fireEvent.press(button());
    await screen.findByTestId('tour-download-busy');
    expect(screen.getByText("Please wait for process to complete and don't change screens")).toBeTruthy();

    await waitFor(() => expect(button()).toHaveTextContent(/Delete Tour$/));
    expect(onSuccessfulDownload).toHaveBeenCalledTimes(1);
    const record = await getDatabaseService().getOfflineData(tour.ID);
    expect((record?.image as { key: string }).key).toMatch(/^file:\/\/.*\/Skelvane\/tours\/108\/image\.jpg$/);
    expect(filesFake.files.size).toBeGreaterThan(3);
    // A successful download raises no message; the changed button and the callback are the only
    // signs.
    expect(store.getState().app.snackbar.visible).toBe(false);

    fireEvent.press(button());
    await waitFor(() => expect(button()).toHaveTextContent(/Download Tour$/));
    expect(onSuccessfulDelete).toHaveBeenCalledTimes(1);
    expect(await getDatabaseService().getOfflineData(tour.ID)).toBeUndefined();
    expect([...filesFake.files.keys()].filter((a) => a.includes('/tours/108/locations/'))).toEqual([]);
  });

  // Both rows hold six packs, once as two tours of three and once as six tours of one. Refusing
  // both shows that the limit goes by packs and not by tours.
  it.each([
    ['six packs of two tours', ['A_1', 'A_2', 'A_3', 'B_1', 'B_2', 'B_3']],
    ['six one-pack tours', ['A_1', 'B_1', 'C_1', 'D_1', 'E_1', 'F_1']],
  ])('refuses with the limit warning when %s are stored', async (_case, packs) => {
    offlineMapsFake.addPacks(...packs);
    const { store, onSuccessfulDownload } = renderControl();
    await waitFor(() => expect(button()).toHaveTextContent(/Download Tour$/));

    fireEvent.press(button());
    await waitFor(() => expect(store.getState().app.snackbar.visible).toBe(true));
    expect(store.getState().app.snackbar).toEqual({
      visible: true,
      severity: 'warning',
      message:
        "You've reached the maximum number of offline tours. Please remove an existing tour to download a new one.",
    });
    // The refusal has to come before any file is fetched, so nothing is left to tidy up.
    expect(filesFake.downloads).toEqual([]);
    expect(onSuccessfulDownload).not.toHaveBeenCalled();
  });

  it.each([
    ['answered 500', { status: 500 }],
    ['cut off', { cutOffAfterBytes: 100 }],
  ])('a file %s leaves no record, says so and offers the download again; a retry succeeds', async (_case, fault) => {
    packsOfTourExist();
    // `times: 1` makes the fault strike a single request, so the second press below gets the same
    // file without trouble.
    demo().faults.add({ key: 'Skelvane/tours/108/locations/10802/image.jpg', times: 1, ...fault });
    const { store, onSuccessfulDownload } = renderControl();
    await waitFor(() => expect(button()).toHaveTextContent(/Download Tour$/));

    fireEvent.press(button());
    await waitFor(() => expect(store.getState().app.snackbar.visible).toBe(true));
    expect(store.getState().app.snackbar).toMatchObject({
      severity: 'error',
      message: 'The tour could not be downloaded. Please try again.',
    });
    expect(button()).toHaveTextContent(/Download Tour$/);
    expect(await getDatabaseService().getOfflineData(tour.ID)).toBeUndefined();
    // Matters most for the cut-off case, where some bytes arrived before the failure: no partial
    // image may stay behind under the final name.
    expect([...filesFake.files.keys()].filter((a) => a.includes('10802/image.jpg'))).toEqual([]);
    expect(onSuccessfulDownload).not.toHaveBeenCalled();

    fireEvent.press(button());
    await waitFor(() => expect(button()).toHaveTextContent(/Delete Tour$/));
    expect(onSuccessfulDownload).toHaveBeenCalledTimes(1);
  });

  it('keeps its download when the screen goes, shows it on return, and runs it only once', async () => {
    packsOfTourExist();
    // Slows the backend so that the download is still running when the first control unmounts;
    // passing null further down lifts the limit and lets it finish.
    demo().setSendRate(60_000);
    const first = renderControl();
    await waitFor(() => expect(button()).toHaveTextContent(/Download Tour$/));
    fireEvent.press(button());
    await screen.findByTestId('tour-download-busy');
    first.unmount();

    const second = renderControl();
    await screen.findByTestId('tour-download-busy');
    expect(screen.queryByTestId('tour-download-button')).toBeNull();
    demo().setSendRate(null);
    await waitFor(() => expect(button()).toHaveTextContent(/Delete Tour$/), { timeout: 20000 });
    // The second control never had its button pressed, yet it reports the success, because it took
    // up the download already under way.
    expect(second.onSuccessfulDownload).toHaveBeenCalledTimes(1);
    // A second start on return would have fetched the tour's image again, giving two entries here.
    expect(filesFake.downloads.filter((d) => /\/tours\/108\/image\.jpg/.test(d.address))).toHaveLength(1);
  });

  it('counts the packs of a download under way towards the limit', async () => {
    offlineMapsFake.addPacks('A_1');
    // One stored pack and the five registered here add up to six, so the press is refused although
    // only one pack is actually stored.
    downloadRegistry.begin(999, 'download', 5, 'Other tour');
    try {
      const { store } = renderControl();
      await waitFor(() => expect(button()).toHaveTextContent(/Download Tour$/));
      fireEvent.press(button());
      await waitFor(() => expect(store.getState().app.snackbar.severity).toBe('warning'));
      expect(filesFake.downloads).toEqual([]);
    } finally {
      // The registry is shared by the whole module, so the entry is ended even when an expectation
      // fails; otherwise it would count against later tests.
      downloadRegistry.end(999, 'stopped');
    }
  });

  it('reads the stored state when shown for a downloaded tour', async () => {
    packsOfTourExist();
    // Writes the record directly, with no download run, so the Delete label can only come from
    // what the control reads on mounting.
    await getDatabaseService().setOfflineData(tour.ID, { ...tour } as never);
    renderControl();
    await waitFor(() => expect(button()).toHaveTextContent(/Delete Tour$/));
  });
});
