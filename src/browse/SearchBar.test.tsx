import { act, fireEvent } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { Observable } from '../shared/observable';
import { SearchBar } from './SearchBar';

// The field is the built page's own from its first frame: text can reach it in any way while React
// takes the page over, before the field's handlers listen.
it('searches, and keeps, the text that reached the field before React listened', async () => {
  const controller = new Observable('parad');
  const searched: string[] = [];
  const bar = (
    <SearchBar
      controller={controller}
      onSubmit={(text) => searched.push(text)}
      scrollRef={{ current: null }}
    />
  );
  const container = document.createElement('div');
  container.innerHTML = renderToString(bar);
  document.body.append(container);
  const field = container.querySelector('input')!;
  // A paste, a suggestion or an ended composition, which sends no key.
  field.value = 'parade';
  await act(async () => void hydrateRoot(container, bar));

  fireEvent.keyDown(field, { key: 'Enter' });
  expect(searched).toEqual(['parade']);
  // The state holds it too: a render of the field draws it again.
  expect(controller.value).toBe('parade');
  await act(async () => {
    controller.set('x');
    controller.set('parade');
  });
  expect(field.value).toBe('parade');
  container.remove();
});
