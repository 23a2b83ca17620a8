// Entry of the build's own render of the first screen (see vite.config.ts): the same tree as the
// page's, over layers that draw and do nothing else.
import type { ReactNode } from 'react';
import { prerender } from 'react-dom/static';
import { appTree } from './appTree';
import { PlatformContext } from '../platform/platformContext';
import { prerenderPlatform } from '../platform/prerenderPlatform';
import { Movie } from '../catalogue/movie';
import { parseJson, type JsonObject } from '../catalogue/json';
import { _buildList } from '../browse/PosterGrid';
import {
  cardKindName,
  ROW_HOLDER,
  TEMPLATE_ATTRIBUTE,
  TEMPLATE_COVER,
  TEMPLATE_TITLE,
  TEMPLATE_YEAR,
  type CardKind,
} from '../browse/earlyGrid';

const CARD_KINDS: readonly CardKind[] = [false, true].flatMap((cover) =>
  [false, true].flatMap((title) => [false, true].map((year) => ({ cover, title, year }))),
);

const html = async (node: ReactNode) => new Response((await prerender(node)).prelude).text();

/** The HTML of the browse screen's first frame, for the page's root element. */
export function renderFirstScreen(): Promise<string> {
  return html(appTree(prerenderPlatform));
}

/**
 * The grid's cells as templates, for the cards that start-up draws before the take-over: one card
 * of each kind, and the empty cell of a row still to come, rendered by the grid itself.
 */
export async function renderGridTemplates(): Promise<string> {
  const movie = ({ cover, title, year }: CardKind) =>
    Movie.fromJson(
      parseJson(
        JSON.stringify({
          id: 1,
          title: title ? TEMPLATE_TITLE : null,
          year: year ? TEMPLATE_YEAR : null,
          medium_cover_image: cover ? TEMPLATE_COVER : null,
        }),
      ) as JsonObject,
    );
  // A list of one: with one card built, its card's cell; with none, the empty cell of its row.
  const cell = (kind: CardKind, cards: number) =>
    html(
      <PlatformContext value={prerenderPlatform}>
        {_buildList([movie(kind)], () => {}, undefined, cards)}
      </PlatformContext>,
    );
  const templates = await Promise.all([
    ...CARD_KINDS.map(async (kind) => [cardKindName(kind), await cell(kind, 1)]),
    (async () => [ROW_HOLDER, await cell(CARD_KINDS[0]!, 0)])(),
  ]);
  return templates
    .map(([name, cell]) => `<template ${TEMPLATE_ATTRIBUTE}="${name}">${cell}</template>`)
    .join('');
}
