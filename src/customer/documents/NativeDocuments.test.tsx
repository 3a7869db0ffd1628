/*
 * Drives the documents screen through a fake API and a fake download, checking the list, the
 * shared busy flag and the sending of notes. `setUp` renders the screen and returns the API with
 * its recorded calls, the download mock and the resolvers of downloads still under way. Tests
 * first flush the initial load with an empty async `act`, then press buttons by label and read the
 * one alert on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FileEntry } from '../../contract/records';
import { FakeApiError, fakeApi } from '../fakeApi';
import { NativeDocuments } from './NativeDocuments';

/**
 * At 1025 bytes the file is one byte over a whole kilobyte, so its row must round up to 2 KB.
 */
const note: FileEntry = {
  id: '0b6f0c7e-1d7a-4c55-9b1e-3f2f1a7c9d10',
  name: 'Regulamin basenu.txt',
  size: 1025,
  mime: 'text/plain',
};

function setUp(answers: Record<string, unknown> = { '/files': [note] }) {
  const api = fakeApi(answers);
  // Each download stays open until a test calls its resolver, which lets the busy state be
  // inspected in between.
  const pending: ((text: string) => void)[] = [];
  const download = jest.fn(
    (_entry: FileEntry) => new Promise<string>((resolve) => pending.push(resolve)),
  );
  render(<NativeDocuments api={api} download={download} />);
  return { api, download, pending };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('the list', () => {
  test('empty until the first answer, then rows with their size in whole KB', async () => {
    const { api } = setUp();
    // The empty text shows before the first answer too, because the screen starts with no entries
    // and has no separate loading state.
    expect(screen.getByText('Nie dodano dokumentów.')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('2 KB • text/plain')).toBeTruthy();
    expect(screen.queryByText('Nie dodano dokumentów.')).toBeNull();
    expect(api.calls.map((call) => call.path)).toEqual(['/files']);
  });

  test('an entry without a name or size never reads "undefined" or "NaN"', async () => {
    setUp({ '/files': [{ id: note.id, mime: 'text/plain' }] });
    await act(async () => {});
    // The label keeps its trailing space: the name after "Zapisz dokument " is empty, not
    // "undefined".
    expect(button('Zapisz dokument ')).toBeTruthy();
    expect(screen.getByText('0 KB • text/plain')).toBeTruthy();
    expect(screen.queryByText(/undefined|NaN/)).toBeNull();
  });

  test('a failed load shows its message and keeps the rows already shown', async () => {
    const { api } = setUp();
    await act(async () => {});
    api.answers['POST /files'] = {};
    // The first load has already been answered, so this failure meets only the reload that follows
    // a saved note. Its message then replaces "Dokument zapisany.", since the screen holds one
    // message at a time, and a single alert is found.
    api.answers['/files'] = new FakeApiError('Brak dostępu do dokumentów.', 500);
    fireEvent.changeText(screen.getByLabelText('Treść dokumentu'), 'treść');
    await act(async () => fireEvent.press(button('Zapisz notatkę')));
    expect(screen.getByRole('alert')).toHaveTextContent('Brak dostępu do dokumentów.');
    expect(screen.getByText('Regulamin basenu.txt')).toBeTruthy();
  });
});

describe('one busy flag', () => {
  test('a save disables the note button too, and its result shows', async () => {
    const { download, pending, api } = setUp();
    await act(async () => {});
    fireEvent.press(button('Zapisz dokument Regulamin basenu.txt'));
    expect(button('Zapisz notatkę')).toBeDisabled();
    expect(button('Zapisz dokument Regulamin basenu.txt')).toBeDisabled();
    // A second press during the save must not start another download; the count below stays at 1.
    fireEvent.press(button('Zapisz dokument Regulamin basenu.txt'));
    // With the default name and this text the note is valid, so the busy flag alone explains why
    // nothing is posted.
    fireEvent.changeText(screen.getByLabelText('Treść dokumentu'), 'treść');
    fireEvent.press(button('Zapisz notatkę'));
    expect(download).toHaveBeenCalledTimes(1);
    expect(api.calls.filter((call) => call.method === 'POST')).toHaveLength(0);
    await act(async () => pending[0]?.('Dokument zapisany w wybranym folderze.'));
    expect(screen.getByRole('alert')).toHaveTextContent('Dokument zapisany w wybranym folderze.');
    expect(button('Zapisz notatkę')).toBeEnabled();
  });

  test('sending a note disables every save button', async () => {
    const { api } = setUp({ '/files': [note], 'POST /files': {} });
    await act(async () => {});
    api.hold('/files');
    fireEvent.changeText(screen.getByLabelText('Treść dokumentu'), 'treść');
    fireEvent.press(button('Zapisz notatkę'));
    // The flag is set before the work first waits, so the button is already disabled right after
    // the press.
    expect(button('Zapisz dokument Regulamin basenu.txt')).toBeDisabled();
    await act(() => api.release('/files'));
    expect(button('Zapisz dokument Regulamin basenu.txt')).toBeEnabled();
  });

  // The download rejects with a plain `Error`, and the text of that error is what the alert must
  // show.
  test('a failed save shows the error message', async () => {
    const api = fakeApi({ '/files': [note] });
    const download = () => Promise.reject(new Error('Sesja uległa zmianie.'));
    render(<NativeDocuments api={api} download={download} />);
    await act(async () => {});
    await act(async () => fireEvent.press(button('Zapisz dokument Regulamin basenu.txt')));
    expect(screen.getByRole('alert')).toHaveTextContent('Sesja uległa zmianie.');
  });
});

describe('adding a note', () => {
  test('sends the name and text as typed, then clears the text and reloads', async () => {
    const { api } = setUp({ '/files': [], 'POST /files': {} });
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Nazwa dokumentu'), ' Zażółć (1).txt');
    fireEvent.changeText(screen.getByLabelText('Treść dokumentu'), '  ą  ');
    await act(async () => fireEvent.press(button('Zapisz notatkę')));
    // The spaces around name and text survive. The text becomes the six bytes 20 20 C4 85 20 20,
    // two full groups of three, hence eight Base64 characters without padding.
    expect(api.calls.find((call) => call.method === 'POST')?.body).toEqual({
      name: ' Zażółć (1).txt',
      mime: 'text/plain',
      base64: 'ICDEhSAg',
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Dokument zapisany.');
    expect(screen.getByLabelText('Treść dokumentu').props.value).toBe('');
    // Only the text is cleared after a save; the name stays as typed for the next note.
    expect(screen.getByLabelText('Nazwa dokumentu').props.value).toBe(' Zażółć (1).txt');
    // One GET comes from the first render and one from the reload after the save.
    expect(
      api.calls.filter((call) => call.path === '/files' && call.method === 'GET'),
    ).toHaveLength(2);
  });

  // Each case breaks one rule and keeps the other valid, so either check alone must be enough to
  // refuse the note.
  test.each([
    ['blank text', 'Notatka TEST.txt', '   '],
    ['a name without .txt', 'Notatka', 'treść'],
    ['an upper-case extension', 'Notatka.TXT', 'treść'],
  ])('%s is refused without sending', async (_case, name, text) => {
    const { api } = setUp({ '/files': [] });
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Nazwa dokumentu'), name);
    fireEvent.changeText(screen.getByLabelText('Treść dokumentu'), text);
    await act(async () => fireEvent.press(button('Zapisz notatkę')));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Podaj treść i bezpieczną nazwę kończącą się .txt.',
    );
    expect(api.calls.filter((call) => call.method === 'POST')).toHaveLength(0);
  });

  test('a server refusal keeps the text and shows its message', async () => {
    const { api } = setUp({
      '/files': [],
      'POST /files': new FakeApiError('Nieprawidłowa nazwa dokumentu.', 400),
    });
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Treść dokumentu'), 'treść');
    await act(async () => fireEvent.press(button('Zapisz notatkę')));
    expect(screen.getByRole('alert')).toHaveTextContent('Nieprawidłowa nazwa dokumentu.');
    expect(screen.getByLabelText('Treść dokumentu').props.value).toBe('treść');
    // The two calls are the first load and the refused POST: a failed send does not reload the
    // list.
    expect(api.calls).toHaveLength(2);
  });
});
