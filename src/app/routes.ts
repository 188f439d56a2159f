/** The route table lives with the navigation helpers in `src/lib/`, where every area may read it. */
export * from '../lib/routes';
