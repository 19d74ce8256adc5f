import { startMinimalRoom } from '../utils/minimalRoom'

startMinimalRoom('lottery')
