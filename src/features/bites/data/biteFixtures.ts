// A row of the feed's answer, for the tests: bite n is n seconds older than bite 0.
export const biteRow = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `b${n}`,
  at: new Date(Date.UTC(2026, 11, 31, 12, 0, 0) - n * 1000).toISOString(),
  merchant_id: 'm1',
  merchant_name: 'Bakdash',
  video_url: `/storage/v1/object/public/bites/${n}.mp4`,
  likes: 5,
  comments: 0,
  shares: 3,
  ...fields,
});
