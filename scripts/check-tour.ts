/*
 * `npm run check-tour -- --tour <id> [--backend] [--env-file <file>]`
 * `npm run check-tour -- --tour-file <tour.json> [--backend] [--env-file <file>]`
 *
 * Lists what in a tour would hurt a traveller: overlapping trigger circles, orders
 * missing, repeated or out of sequence, areas the app cannot use, stops without
 * coordinates or far from the route, and commentary or pictures missing from storage
 * in any language and voice the operator offers. Exits with 1 when it finds an error,
 * so it can guard a publishing step; warnings do not fail. 2 when the tour cannot be had.
 */
import { checkTour, formatFindings } from '@/tour/tourCheck';
import { loadTour, parseArgs, runAsCommand, UsageError } from './tourSource';

const USAGE =
  'Usage: npm run check-tour -- --tour <id> | --tour-file <file> [--backend] [--env-file <file>] [--language <l>] [--voice <v>]';

export interface ToolRun {
  code: number;
  out: string;
}

export async function runCheckTour(argv: readonly string[], env: Record<string, string | undefined>): Promise<ToolRun> {
  const { options, files } = parseArgs(argv, ['backend']);
  if (files.length > 0 || (options.tour === undefined && options['tour-file'] === undefined))
    throw new UsageError(USAGE);
  const loaded = await loadTour(options, env);
  const { tour } = loaded;
  const result = await checkTour(tour, { languages: loaded.languages, voices: loaded.voices, media: loaded.media });
  const stops = Array.isArray(tour.locations) ? tour.locations.length : 0;
  const voices =
    loaded.voices.length === 1 ? `the ${loaded.voices[0]} voice` : `the ${loaded.voices.join(' and ')} voices`;
  const heading = [
    `Check of "${typeof tour.name === 'string' ? tour.name : ''}" (${tour.ID}) from ${loaded.source}: ${stops} stops.`,
    `Commentary in ${loaded.languages.join(', ')} with ${voices}, asked from ${loaded.media.where}.`,
    ...(result.routeChecked ? [] : ['The tour has no ready-made route: stops were not judged against one.']),
  ];
  return { code: result.errors > 0 ? 1 : 0, out: `${heading.join('\n')}\n\n${formatFindings(result)}` };
}

if (require.main === module) runAsCommand(() => runCheckTour(process.argv.slice(2), process.env));
