import type { Disposable, HomeView } from '../kernel/HomeState';
import type { AnimatedValue, Controller } from '../ui/animation';
import { createController, releasable, runForward, runRepeating } from '../ui/animation';
import {
  BG_GLOW_MS,
  LOGO_BREATHING_MS,
  LOGO_ENTRANCE_MS,
  RING_MS,
  SHEEN_MS,
  SHIMMER_MS,
  TEXT_DELAY_MS,
  TEXT_MS,
} from './constants';
import {
  glowIntensity,
  logoOpacity,
  logoScale,
  pulseScale,
  textOpacity,
  textSlide,
} from './formulas';

function mapping<T>(controller: Controller, map: (progress: number) => T): AnimatedValue<T> {
  return { controller, map };
}

/** What the splash's set-up makes, and its composition reads. */
export type SplashAnimationField =
  | '_logoEntranceCtrl'
  | '_logoBreathingCtrl'
  | '_sheenCtrl'
  | '_ringCtrl'
  | '_textCtrl'
  | '_shimmerTextCtrl'
  | '_bgGlowCtrl'
  | '_logoScale'
  | '_logoOpacity'
  | '_pulseScale'
  | '_glowIntensity'
  | '_textOpacity'
  | '_textSlide';

type SplashAnimationsView = HomeView<SplashAnimationField>;

/**
 * The splash's seven controllers and six animated values. They are created once and run for
 * as long as the screen lives, whether or not the splash is up: a splash raised again shows the
 * entrances finished and the repeating effects wherever they stand.
 */
export class SplashAnimations {
  /** In the order the screen releases them. */
  readonly #releasables: Disposable[] = [];

  constructor(private readonly home: SplashAnimationsView) {}

  /** The composition reads what this makes, so it is made through a recompose. */
  _setupSplashAnimations(): void {
    this.home.setState(() => this.#makeAndStart());
  }

  #makeAndStart(): void {
    const { home } = this;

    home._logoEntranceCtrl = this.#controller();
    home._logoScale = mapping(home._logoEntranceCtrl, logoScale);
    home._logoOpacity = mapping(home._logoEntranceCtrl, logoOpacity);
    runForward(home._logoEntranceCtrl, LOGO_ENTRANCE_MS);

    home._logoBreathingCtrl = this.#controller();
    runRepeating(home._logoBreathingCtrl, LOGO_BREATHING_MS, true);
    home._pulseScale = mapping(home._logoBreathingCtrl, pulseScale);
    home._glowIntensity = mapping(home._logoBreathingCtrl, glowIntensity);

    home._sheenCtrl = this.#controller();
    runRepeating(home._sheenCtrl, SHEEN_MS, false);

    home._ringCtrl = this.#controller();
    runRepeating(home._ringCtrl, RING_MS, false);

    home._textCtrl = this.#controller();
    home._textOpacity = mapping(home._textCtrl, textOpacity);
    home._textSlide = mapping(home._textCtrl, textSlide);
    home.later(TEXT_DELAY_MS, () => runForward(home._textCtrl, TEXT_MS));

    home._shimmerTextCtrl = this.#controller();
    runRepeating(home._shimmerTextCtrl, SHIMMER_MS, false);

    home._bgGlowCtrl = this.#controller();
    runRepeating(home._bgGlowCtrl, BG_GLOW_MS, true);
  }

  /** Stops every controller where it stands, in the order they were created. */
  _releaseSplashAnimations(): void {
    for (const resource of this.#releasables.splice(0)) this.home.release(resource);
  }

  #controller(): Controller {
    const controller = createController();
    this.#releasables.push(this.home.adopt(releasable(controller)));
    return controller;
  }
}
