/*
 * Renders a single marker and checks the two forms it takes: a button when it has a press action,
 * a labelled picture when it has none. The stop's order is compared with the last visited order to
 * decide its look, so the cases vary that number around the fixture's order of 2. Area and point
 * are checked through the props that reach the map's test doubles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Language } from '@/base/language';
import { operatorColours } from '@/base/theme';
import { getTranslation } from '@/base/translations/getTranslation';
import { TourLocationMarker } from './TourLocationMarker';
import { TourLocationType, type TourLocation } from '@/base/records/tour';

/**
 * The stop has order 2, so a last visited order of 1 leaves it ahead and 2 makes it reached.
 * Overrides are spread last and therefore win over the defaults.
 */
function location(extra: Partial<TourLocation> = {}): TourLocation {
  return {
    ID: 7,
    name: 'Harbour',
    latitude: 38.7,
    longitude: -9.1,
    order: 2,
    type: TourLocationType.SIGHTSEEING,
    image: { ID: 1, key: 'img' },
    content: {},
    audioKey: '',
    ...extra,
  };
}

describe('TourLocationMarker', () => {
  it('is a labelled button at the point that opens its callout, numbered until visited', () => {
    const onPress = jest.fn();
    const stop = location();
    render(<TourLocationMarker location={stop} lastVisitedOrder={1} onPress={onPress} language={Language.German} />);
    // The map takes longitude first, the reverse of how the record lists its fields.
    expect(screen.getByTestId('marker-location-7').props.coordinate).toEqual([-9.1, 38.7]);
    const button = screen.getByRole('button', {
      name: `Harbour, ${getTranslation('TourLocationMarker', Language.German)}`,
    });
    expect(button.props.accessibilityHint).toBe(getTranslation('DoubleTapToViewLocationInformation', Language.German));
    // Drawn, but left to the label for a screen reader.
    expect(screen.getByText('2', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('2')).toBeNull();
    fireEvent.press(button);
    // The callback receives the very record that was passed in, not the press event.
    expect(onPress).toHaveBeenCalledWith(stop);
    // This stop has no polygon, so no area source may be drawn.
    expect(screen.queryByTestId('source-polygon-7')).toBeNull();
  });

  it('without a press action (the flyover) is a labelled picture of the stop, not a button', () => {
    render(<TourLocationMarker location={location()} lastVisitedOrder={0} language={Language.English} />);
    expect(screen.queryByRole('button')).toBeNull();
    const picture = screen.getByRole('image', { name: 'Harbour, Tour location marker' });
    expect(picture.props.accessibilityHint).toBeUndefined();
    expect(screen.getByText('2', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws its area first, named after the location, in the visited colour once reached', () => {
    render(
      <TourLocationMarker
        location={location({
          polygon: [
            [-9.1, 38.7],
            [-9.2, 38.7],
            [-9.2, 38.8],
          ],
        })}
        lastVisitedOrder={2}
        language={Language.English}
      />,
    );
    const source = screen.getByTestId('source-polygon-7');
    // Three corners go in and four points come out, because a GeoJSON ring ends on the point it
    // began with.
    expect(source.props.shape.geometry.coordinates[0]).toHaveLength(4);
    // The stop's order 2 equals the last visited order 2, which already counts as reached.
    expect(screen.getByTestId('layer-polygon-fill-7').props).toMatchObject({
      source: 'polygon-7',
      layerStyle: { fillColor: operatorColours.green.default, fillOpacity: 0.2 },
    });
    expect(screen.getByTestId('layer-polygon-line-7').props.layerStyle).toEqual({
      lineColor: operatorColours.green.default,
      lineWidth: 2,
      lineOpacity: 0.8,
    });
  });

  // The cast forces a missing latitude past the type. Without a point the component returns null
  // before it builds an area or a marker.
  it('draws nothing for a record without a usable point', () => {
    render(
      <TourLocationMarker
        location={location({ latitude: undefined as never })}
        lastVisitedOrder={0}
        language={Language.English}
      />,
    );
    expect(screen.queryByTestId('marker-location-7')).toBeNull();
  });
});
