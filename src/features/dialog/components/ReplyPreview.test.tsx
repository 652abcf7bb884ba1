/*
 * Checks the texts the bar draws for different messages, then its icon and close button. The table
 * compares the full list of drawn strings, so an unexpected extra text fails a case just as a
 * missing one does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Attachment } from '@/shared/api';
import { aMessage } from '@/shared/api/testing/records';

import { ReplyPreview } from './ReplyPreview';

const voice: Attachment = {
  id: 'a1',
  url: 'https://x/v.m4a',
  thumbnailUrl: null,
  fileSize: null,
  mimeType: 'audio/mp4',
  type: 2,
};
/**
 * All name fields are empty, so a case spreads this and fills in just the names it is about.
 */
const nobody = { id: 'u2', username: '', firstName: '', lastName: '', avatarUrl: null };

/**
 * Collects strings from host Text elements in tree order. The type check leaves out wrapper
 * components, which would otherwise report the same string twice.
 */
function lines() {
  return screen.root
    .findAll((node) => typeof node.props.children === 'string' && String(node.type) === 'Text')
    .map((node) => node.props.children);
}

describe('ReplyPreview', () => {
  // The first case carries a name on the record and still expects "Вы", as the direction of the
  // message wins. Without a name the separator goes too, leaving label and preview.
  it.each([
    [
      'own message, named on the record',
      aMessage({ isOut: true, content: 'текст', user: { ...nobody, firstName: 'Анна' } }),
      ['Редактирование', '·', 'Вы', 'текст'],
    ],
    [
      'incoming, named',
      aMessage({ isOut: false, content: ' привет ', user: { ...nobody, firstName: 'Иван', lastName: 'Петров' } }),
      ['Редактирование', '·', 'Иван Петров', 'привет'],
    ],
    ['incoming, without any name', aMessage({ isOut: false, content: 'x', user: nobody }), ['Редактирование', 'x']],
    [
      'blank text with a voice',
      aMessage({ isOut: false, content: '  ', user: nobody, attachments: [voice] }),
      ['Редактирование', 'Голосовое сообщение'],
    ],
    [
      'neither text nor attachments',
      aMessage({ isOut: false, content: undefined, user: null, attachments: [] }),
      ['Редактирование', '—'],
    ],
  ])('%s', (_case, message, expected) => {
    render(<ReplyPreview label="Редактирование" message={message} onClose={jest.fn()} />);
    expect(lines()).toEqual(expected);
  });

  it('shows the attachment icon and calls onClose from its close button', () => {
    const onClose = jest.fn();
    render(<ReplyPreview label="Ответ" message={aMessage({ content: '', attachments: [voice] })} onClose={onClose} />);
    // The icon has no text to search for, so it is found by the class name on its rendered node.
    expect(screen.root.findAll((node) => node.props.className === 'lucide lucide-mic')).not.toHaveLength(0);
    fireEvent.press(screen.getByTestId('reply-preview-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
