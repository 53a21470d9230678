import { dioProvider } from '../../core/network/dio_provider';
import { provider } from '../../core/providers/container';
import { AnalyticsApi } from '../../data/remote/analytics_api';

/** The analytics client over the shared HTTP client; screens read it when they send. */
export const analyticsApiProvider = provider('analyticsApiProvider', (c) => new AnalyticsApi(c.read(dioProvider)));
