// The client's view of the endpoint table, which the client and the reference backend share.
export * from '../../contract/endpoints';
