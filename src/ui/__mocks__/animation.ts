// The animation primitives with the splash's endless effects standing still. A test that watches
// something else takes them with jest.mock('…/ui/animation'): those effects would fill every
// simulated second with frames.
import type * as Animation from '../animation';

const actual = jest.requireActual<typeof Animation>('../animation');

module.exports = { ...actual, runRepeating: jest.fn() } satisfies typeof Animation;
