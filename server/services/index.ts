// Every service of the stand-in; a new service family adds its installer here.
import type { ServiceInstaller } from '../handler'
import { installFiles } from './files'
import { installJiankzc } from './jiankzc'

export const SERVICES: ServiceInstaller[] = [installJiankzc, installFiles]
