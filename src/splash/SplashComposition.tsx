import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeView } from '../kernel/HomeState';
import { useHomeState } from '../kernel/useHomeState';
import type { Controller } from '../ui/animation';
import { Palette, css } from '../ui/palette';
import { DriftingBlobs, GlowBlob } from './Backdrop';
import type { SplashAnimationField } from './SplashAnimations';
import { BLOBS, EMBLEM_GAP, RING, SPLASH_KEY, TITLE_GAP } from './constants';
import { Emblem, LogoBadge, Sheen } from './Emblem';
import { Footer } from './Footer';
import { ProgressCapsule } from './ProgressCapsule';
import { RippleRing } from './RippleRing';
import { ShimmerTitle } from './ShimmerTitle';
import { TitleBlock } from './TitleBlock';

const BACKGROUND = [Palette.backgroundTop, Palette.deepBackground, Palette.backgroundBottom].map(
  css,
) as [string, string, string];

type SplashCompositionView = HomeView<
  never,
  SplashAnimationField | '_progress' | '_showSplash' | 'hasSplashAnimations'
>;

/**
 * The splash layer. Everything that moves is driven on the UI thread by the screen's
 * controllers; of the layer, only the capsule renders again, when the load progress changes.
 */
export class SplashComposition {
  constructor(private readonly home: SplashCompositionView) {}

  _buildSplashScreen() {
    return <SplashScreen key={SPLASH_KEY} splash={this} home={this.home} />;
  }

  _glowBlob(color: number, diameter: number) {
    return <GlowBlob color={color} diameter={diameter} />;
  }

  _buildRing(controller: Controller, phase: number) {
    return <RippleRing key={phase} controller={controller} phase={phase} />;
  }

  _buildLogoBadge() {
    const { home } = this;
    return (
      <LogoBadge
        entranceScale={home._logoScale}
        breathingScale={home._pulseScale}
        opacity={home._logoOpacity}
        glow={home._glowIntensity}
        sheen={<Sheen controller={home._sheenCtrl} />}
      />
    );
  }

  _buildShimmerTitle() {
    return <ShimmerTitle controller={this.home._shimmerTextCtrl} />;
  }

  _buildProgressCapsule() {
    return <LiveProgressCapsule home={this.home} />;
  }

  /** What the progress does not change: built once per splash shown. */
  _buildStillPieces() {
    const { home } = this;
    const [first, second] = BLOBS;
    return {
      // Both blobs drift alike, so they move as one layer.
      blobs: (
        <DriftingBlobs controller={home._bgGlowCtrl}>
          <View style={[styles.blob, { top: first.top, right: first.right }]}>
            {this._glowBlob(first.color, first.diameter)}
          </View>
          <View style={[styles.blob, { left: second.left, bottom: second.bottom }]}>
            {this._glowBlob(second.color, second.diameter)}
          </View>
        </DriftingBlobs>
      ),
      emblem: (
        <Emblem>
          {RING.phases.map((phase) => this._buildRing(home._ringCtrl, phase))}
          {this._buildLogoBadge()}
        </Emblem>
      ),
      title: (
        <TitleBlock
          opacity={home._textOpacity}
          slide={home._textSlide}
          title={this._buildShimmerTitle()}
        />
      ),
      footer: <Footer opacity={home._textOpacity} />,
    };
  }
}

const selectProgress = (home: SplashCompositionView) => home._progress;
const selectRaised = (home: SplashCompositionView) => home._showSplash;
const selectReady = (home: SplashCompositionView) => home.hasSplashAnimations;

/**
 * The capsule reads the progress itself, so a new figure renders nothing else of the splash.
 * Once the splash is lowered it keeps the figure it last showed: the next load may report
 * progress while this splash still fades out.
 */
function LiveProgressCapsule({ home }: { home: SplashCompositionView }) {
  const progress = useHomeState(home, selectProgress);
  const raised = useHomeState(home, selectRaised);
  // A splash raised again while it still fades out keeps this capsule; a new key gives it the
  // start of a new one, the bar where the progress stands rather than moving there.
  const [seen, setSeen] = useState(raised);
  const [raises, setRaises] = useState(0);
  const [lastShown, setLastShown] = useState(progress);
  if (raised !== seen) {
    setSeen(raised);
    if (raised) setRaises(raises + 1);
  }
  if (raised && progress !== lastShown) setLastShown(progress);
  return (
    <ProgressCapsule
      key={raises}
      progress={raised ? progress : lastShown}
      opacity={home._textOpacity}
    />
  );
}

// The screen composes once before its set-up has made the animations; the background alone
// stands in for that first frame.
const SplashScreen = memo(function SplashScreen({
  splash,
  home,
}: {
  splash: SplashComposition;
  home: SplashCompositionView;
}) {
  const ready = useHomeState(home, selectReady);
  const still = useMemo(() => (ready ? splash._buildStillPieces() : null), [splash, ready]);
  const background = <LinearGradient colors={BACKGROUND} style={StyleSheet.absoluteFill} />;
  if (still === null) return <View style={styles.splash}>{background}</View>;
  return (
    <View style={styles.splash}>
      {background}
      {still.blobs}
      <View style={styles.foreground}>
        <View style={styles.column}>
          {still.emblem}
          <View style={{ height: EMBLEM_GAP }} />
          {still.title}
          <View style={{ height: TITLE_GAP }} />
          {splash._buildProgressCapsule()}
        </View>
        {still.footer}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  splash: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  foreground: { ...StyleSheet.absoluteFill },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  blob: { position: 'absolute' },
});
