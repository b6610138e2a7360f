import { z } from 'zod';

// The answer of the map-tiles service's geocoding, as far as the app reads it. The app reads each
// feature on its own and leaves out broken ones; this form is what the local stand-in promises.
const LonLatSchema = z.tuple([z.number().min(-180).max(180), z.number().min(-90).max(90)]);

export const GeocodingFeatureSchema = z.object({
  type: z.literal('Feature'),
  id: z.string().min(1),
  text: z.string().min(1),
  place_name: z.string().min(1),
  place_type: z.array(z.string()),
  center: LonLatSchema,
  geometry: z.object({ type: z.literal('Point'), coordinates: LonLatSchema }),
});

export const GeocodingAnswerSchema = z.object({
  type: z.literal('FeatureCollection'),
  features: z.array(GeocodingFeatureSchema),
  query: z.array(z.union([z.string(), z.number()])),
});
export type GeocodingAnswer = z.infer<typeof GeocodingAnswerSchema>;
