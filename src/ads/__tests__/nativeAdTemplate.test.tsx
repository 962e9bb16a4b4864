import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { NATIVE_AD_TEMPLATE_STYLE } from '../constants';
import type { TemplateAsset, TemplateContent, TemplateParts } from '../../ui/MediumTemplate';
import { MediumTemplate, starText, textStyleOf } from '../../ui/MediumTemplate';

describe('the template style sent with every request', () => {
  it('is the medium template in the app’s colours, each text style in its four items', () => {
    expect(NATIVE_AD_TEMPLATE_STYLE).toEqual({
      templateType: 'medium',
      mainBackgroundColor: 0xff0d3347,
      callToActionTextStyle: {
        textColor: 0xff061a25,
        backgroundColor: 0xff00e676,
        fontStyle: 'bold',
        size: 14,
      },
      primaryTextStyle: {
        textColor: 0xffffffff,
        backgroundColor: null,
        fontStyle: 'bold',
        size: 15,
      },
      secondaryTextStyle: {
        textColor: 0xffb0bec5,
        backgroundColor: null,
        fontStyle: 'normal',
        size: 12,
      },
      tertiaryTextStyle: {
        textColor: 0xff78909c,
        backgroundColor: null,
        fontStyle: 'normal',
        size: 11,
      },
      cornerRadius: 20,
    });
    for (const key of [
      'callToActionTextStyle',
      'primaryTextStyle',
      'secondaryTextStyle',
      'tertiaryTextStyle',
    ] as const) {
      expect(Object.keys(NATIVE_AD_TEMPLATE_STYLE[key])).toEqual([
        'textColor',
        'backgroundColor',
        'fontStyle',
        'size',
      ]);
    }
  });
});

describe('a text style of the template', () => {
  it.each([
    ['normal', { fontWeight: 'normal', fontStyle: 'normal' }],
    ['bold', { fontWeight: 'bold', fontStyle: 'normal' }],
    ['italic', { fontWeight: 'normal', fontStyle: 'italic' }],
    ['monospace', { fontWeight: 'normal', fontFamily: 'monospace' }],
  ] as const)('in the %s font style', (fontStyle, expected) => {
    const style = textStyleOf({
      textColor: 0xff78909c,
      backgroundColor: null,
      fontStyle,
      size: 11,
    });
    expect(style).toMatchObject({
      ...expected,
      color: 'rgb(120, 144, 156)',
      backgroundColor: 'transparent',
      fontSize: 11,
    });
  });

  it('keeps a background colour it is given', () => {
    expect(
      textStyleOf({
        textColor: 0xff061a25,
        backgroundColor: 0xff00e676,
        fontStyle: 'bold',
        size: 14,
      }).backgroundColor,
    ).toBe('rgb(0, 230, 118)');
  });
});

describe('the star rating', () => {
  it.each([
    [4, '★★★★☆'],
    [3.6, '★★★★☆'],
    [4.5, '★★★★★'],
    [0.2, '☆☆☆☆☆'],
    [7, '★★★★★'],
  ])('%d reads %s', (rating, stars) => {
    expect(starText(rating)).toBe(stars);
  });
});

const FULL: TemplateContent = {
  headline: 'Lakeland walks',
  body: 'Guided walks around the tarns, every weekend.',
  callToAction: 'Book now',
  advertiser: 'Fell Guides',
  starRating: null,
  icon: { uri: 'https://ads.example/icon.png' },
};

/** Parts that mark each asset view with its kind, so a test can find what went through them. */
const MARKING_PARTS: TemplateParts = {
  Asset: ({ kind, children }: { kind: TemplateAsset; children: ReactElement }) => (
    <View testID={`asset-${kind}`}>{children}</View>
  ),
  Media: ({ style }) => <View testID="media" style={style} />,
};

function draw(content: Partial<TemplateContent> = {}) {
  render(
    <MediumTemplate
      content={{ ...FULL, ...content }}
      style={NATIVE_AD_TEMPLATE_STYLE}
      parts={MARKING_PARTS}
    />,
  );
}

const assetsShown = () =>
  screen.queryAllByTestId(/^asset-/).map((view) => String(view.props.testID).slice(6));

describe('the medium template', () => {
  it('shows media, icon, headline, the "Ad" badge, advertiser, body and call-to-action in order', () => {
    draw();
    const order = screen
      .getAllByTestId(/^(media|asset-.*)$/)
      .map((view) => String(view.props.testID));
    expect(order).toEqual([
      'media',
      'asset-icon',
      'asset-headline',
      'asset-advertiser',
      'asset-body',
      'asset-callToAction',
    ]);
    expect(screen.getByText('Ad')).toBeOnTheScreen();
    expect(screen.getByText('Lakeland walks')).toBeOnTheScreen();
  });

  it('fills its region in the main background colour, the media taking what is left, never below 120 x 120', () => {
    draw();
    expect(StyleSheet.flatten(screen.getByTestId('native-ad-template').props.style)).toMatchObject({
      flex: 1,
      backgroundColor: 'rgb(13, 51, 71)',
    });
    expect(StyleSheet.flatten(screen.getByTestId('media').props.style)).toMatchObject({
      flex: 1,
      alignSelf: 'stretch',
      minWidth: 120,
      minHeight: 120,
    });
  });

  it('draws each text in its style: headline primary, body secondary, byline tertiary, the button in the call-to-action’s', () => {
    draw();
    const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(styleOf('Lakeland walks')).toMatchObject({
      color: 'rgb(255, 255, 255)',
      fontWeight: 'bold',
      fontSize: 15,
    });
    expect(styleOf('Guided walks around the tarns, every weekend.')).toMatchObject({
      color: 'rgb(176, 190, 197)',
      fontWeight: 'normal',
      fontSize: 12,
    });
    expect(styleOf('Fell Guides')).toMatchObject({ color: 'rgb(120, 144, 156)', fontSize: 11 });
    expect(styleOf('Book now')).toMatchObject({
      color: 'rgb(6, 26, 37)',
      fontWeight: 'bold',
      fontSize: 14,
    });
  });

  it('puts the call-to-action on an accent green button across the whole width', () => {
    draw();
    const button = screen.getByTestId('asset-callToAction').children[0];
    expect(typeof button).not.toBe('string');
    if (typeof button === 'string') return;
    const style = StyleSheet.flatten(button.props.style);
    expect(style.backgroundColor).toBe('rgb(0, 230, 118)');
    expect(style.alignSelf ?? 'stretch').toBe('stretch');
    expect(style.width).toBeUndefined();
  });

  it('shows the star rating in the advertiser’s place when the ad has one', () => {
    draw({ starRating: 4 });
    expect(assetsShown()).toContain('starRating');
    expect(assetsShown()).not.toContain('advertiser');
    expect(screen.getByLabelText('Rated 4 out of 5')).toHaveTextContent('★★★★☆');
  });

  it.each([
    ['body', { body: null }],
    ['callToAction', { callToAction: null }],
    ['advertiser', { advertiser: null }],
    ['icon', { icon: null }],
  ] as const)('leaves out the %s the ad does not have, and keeps the badge', (asset, content) => {
    draw(content);
    expect(assetsShown()).not.toContain(asset);
    expect(screen.getByText('Ad')).toBeOnTheScreen();
    expect(screen.getByTestId('media')).toBeOnTheScreen();
  });
});
