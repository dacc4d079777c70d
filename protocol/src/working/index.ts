// The scratch pad's working as the app keeps it with an attempt, and as it is drawn back over
// the question picture: shared by the app, the server and the console.
export * from './workingCodec'
export * from './workingPicture'
