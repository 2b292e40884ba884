import * as $protobuf from "protobufjs";
import Long = require("long");

/** Namespace fanet. */
export namespace fanet {

    /** Namespace v1. */
    namespace v1 {

        /** AircraftType enum. */
        enum AircraftType {

            /** UNKNOWN value */
            UNKNOWN = 0,

            /** PARAGLIDER value */
            PARAGLIDER = 1,

            /** HANGGLIDER value */
            HANGGLIDER = 2,

            /** BALLOON value */
            BALLOON = 3,

            /** GLIDER value */
            GLIDER = 4,

            /** POWERED value */
            POWERED = 5,

            /** HELICOPTER value */
            HELICOPTER = 6,

            /** UAV value */
            UAV = 7
        }

        /** FeedEntityType enum. */
        enum FeedEntityType {

            /** PILOT value */
            PILOT = 0,

            /** GROUND_OBJECT value */
            GROUND_OBJECT = 1,

            /** THERMAL value */
            THERMAL = 2,

            /** STATION value */
            STATION = 3
        }

        /** FeedUpdateAction enum. */
        enum FeedUpdateAction {

            /** ADD value */
            ADD = 0,

            /** UPDATE value */
            UPDATE = 1,

            /** REMOVE value */
            REMOVE = 2
        }

        /**
         * Properties of a GeoPoint.
         * @deprecated Use fanet.v1.GeoPoint.$Properties instead.
         */
        interface IGeoPoint extends fanet.v1.GeoPoint.$Properties {
        }

        /** Represents a GeoPoint. */
        class GeoPoint {

            /**
             * Constructs a new GeoPoint.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.GeoPoint.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** GeoPoint latitude. */
            latitude: number;

            /** GeoPoint longitude. */
            longitude: number;

            /** GeoPoint altitude. */
            altitude: number;

            /**
             * Creates a new GeoPoint instance using the specified properties.
             * @param [properties] Properties to set
             * @returns GeoPoint instance
             */
            static create(properties: fanet.v1.GeoPoint.$Shape): fanet.v1.GeoPoint & fanet.v1.GeoPoint.$Shape;
            static create(properties?: fanet.v1.GeoPoint.$Properties): fanet.v1.GeoPoint;

            /**
             * Encodes the specified GeoPoint message. Does not implicitly {@link fanet.v1.GeoPoint.verify|verify} messages.
             * @param message GeoPoint message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.GeoPoint.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a GeoPoint message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.GeoPoint & fanet.v1.GeoPoint.$Shape} GeoPoint
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.GeoPoint & fanet.v1.GeoPoint.$Shape;
        }

        namespace GeoPoint {

            /** Properties of a GeoPoint. */
            interface $Properties {

                /** GeoPoint latitude */
                latitude?: (number|null);

                /** GeoPoint longitude */
                longitude?: (number|null);

                /** GeoPoint altitude */
                altitude?: (number|null);

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a GeoPoint. */
            type $Shape = fanet.v1.GeoPoint.$Properties;
        }

        /**
         * Properties of a FeedUpdate.
         * @deprecated Use fanet.v1.FeedUpdate.$Properties instead.
         */
        interface IFeedUpdate extends fanet.v1.FeedUpdate.$Properties {
        }

        /** Represents a FeedUpdate. */
        class FeedUpdate {

            /**
             * Constructs a new FeedUpdate.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.FeedUpdate.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** FeedUpdate sequence. */
            sequence: Long;

            /** FeedUpdate type. */
            type: fanet.v1.FeedEntityType;

            /** FeedUpdate action. */
            action: fanet.v1.FeedUpdateAction;

            /** FeedUpdate data. */
            data: Uint8Array;

            /**
             * Creates a new FeedUpdate instance using the specified properties.
             * @param [properties] Properties to set
             * @returns FeedUpdate instance
             */
            static create(properties: fanet.v1.FeedUpdate.$Shape): fanet.v1.FeedUpdate & fanet.v1.FeedUpdate.$Shape;
            static create(properties?: fanet.v1.FeedUpdate.$Properties): fanet.v1.FeedUpdate;

            /**
             * Encodes the specified FeedUpdate message. Does not implicitly {@link fanet.v1.FeedUpdate.verify|verify} messages.
             * @param message FeedUpdate message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.FeedUpdate.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a FeedUpdate message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.FeedUpdate & fanet.v1.FeedUpdate.$Shape} FeedUpdate
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.FeedUpdate & fanet.v1.FeedUpdate.$Shape;
        }

        namespace FeedUpdate {

            /** Properties of a FeedUpdate. */
            interface $Properties {

                /** FeedUpdate sequence */
                sequence?: (Long|null);

                /** FeedUpdate type */
                type?: (fanet.v1.FeedEntityType|null);

                /** FeedUpdate action */
                action?: (fanet.v1.FeedUpdateAction|null);

                /** FeedUpdate data */
                data?: (Uint8Array|null);

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a FeedUpdate. */
            type $Shape = fanet.v1.FeedUpdate.$Properties;
        }

        /**
         * Properties of a FeedPilot.
         * @deprecated Use fanet.v1.FeedPilot.$Properties instead.
         */
        interface IFeedPilot extends fanet.v1.FeedPilot.$Properties {
        }

        /** Represents a FeedPilot. */
        class FeedPilot {

            /**
             * Constructs a new FeedPilot.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.FeedPilot.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** FeedPilot addr. */
            addr: number;

            /** FeedPilot name. */
            name: string;

            /** FeedPilot type. */
            type: fanet.v1.AircraftType;

            /** FeedPilot position. */
            position?: (fanet.v1.GeoPoint.$Properties|null);

            /** FeedPilot altitude. */
            altitude: number;

            /** FeedPilot speed. */
            speed: number;

            /** FeedPilot climb. */
            climb: number;

            /** FeedPilot course. */
            course: number;

            /** FeedPilot lastUpdate. */
            lastUpdate: Long;

            /** FeedPilot trackOnline. */
            trackOnline: boolean;

            /** FeedPilot source. */
            source: string;

            /** FeedPilot battery. */
            battery: number;

            /**
             * Creates a new FeedPilot instance using the specified properties.
             * @param [properties] Properties to set
             * @returns FeedPilot instance
             */
            static create(properties: fanet.v1.FeedPilot.$Shape): fanet.v1.FeedPilot & fanet.v1.FeedPilot.$Shape;
            static create(properties?: fanet.v1.FeedPilot.$Properties): fanet.v1.FeedPilot;

            /**
             * Encodes the specified FeedPilot message. Does not implicitly {@link fanet.v1.FeedPilot.verify|verify} messages.
             * @param message FeedPilot message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.FeedPilot.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a FeedPilot message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.FeedPilot & fanet.v1.FeedPilot.$Shape} FeedPilot
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.FeedPilot & fanet.v1.FeedPilot.$Shape;
        }

        namespace FeedPilot {

            /** Properties of a FeedPilot. */
            interface $Properties {

                /** FeedPilot addr */
                addr?: (number|null);

                /** FeedPilot name */
                name?: (string|null);

                /** FeedPilot type */
                type?: (fanet.v1.AircraftType|null);

                /** FeedPilot position */
                position?: (fanet.v1.GeoPoint.$Properties|null);

                /** FeedPilot altitude */
                altitude?: (number|null);

                /** FeedPilot speed */
                speed?: (number|null);

                /** FeedPilot climb */
                climb?: (number|null);

                /** FeedPilot course */
                course?: (number|null);

                /** FeedPilot lastUpdate */
                lastUpdate?: (Long|null);

                /** FeedPilot trackOnline */
                trackOnline?: (boolean|null);

                /** FeedPilot source */
                source?: (string|null);

                /** FeedPilot battery */
                battery?: (number|null);

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a FeedPilot. */
            type $Shape = fanet.v1.FeedPilot.$Properties;
        }

        /**
         * Properties of a FeedGroundObject.
         * @deprecated Use fanet.v1.FeedGroundObject.$Properties instead.
         */
        interface IFeedGroundObject extends fanet.v1.FeedGroundObject.$Properties {
        }

        /** Represents a FeedGroundObject. */
        class FeedGroundObject {

            /**
             * Constructs a new FeedGroundObject.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.FeedGroundObject.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** FeedGroundObject addr. */
            addr: number;

            /** FeedGroundObject name. */
            name: string;

            /** FeedGroundObject type. */
            type: number;

            /** FeedGroundObject position. */
            position?: (fanet.v1.GeoPoint.$Properties|null);

            /** FeedGroundObject trackOnline. */
            trackOnline: boolean;

            /** FeedGroundObject lastUpdate. */
            lastUpdate: Long;

            /**
             * Creates a new FeedGroundObject instance using the specified properties.
             * @param [properties] Properties to set
             * @returns FeedGroundObject instance
             */
            static create(properties: fanet.v1.FeedGroundObject.$Shape): fanet.v1.FeedGroundObject & fanet.v1.FeedGroundObject.$Shape;
            static create(properties?: fanet.v1.FeedGroundObject.$Properties): fanet.v1.FeedGroundObject;

            /**
             * Encodes the specified FeedGroundObject message. Does not implicitly {@link fanet.v1.FeedGroundObject.verify|verify} messages.
             * @param message FeedGroundObject message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.FeedGroundObject.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a FeedGroundObject message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.FeedGroundObject & fanet.v1.FeedGroundObject.$Shape} FeedGroundObject
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.FeedGroundObject & fanet.v1.FeedGroundObject.$Shape;
        }

        namespace FeedGroundObject {

            /** Properties of a FeedGroundObject. */
            interface $Properties {

                /** FeedGroundObject addr */
                addr?: (number|null);

                /** FeedGroundObject name */
                name?: (string|null);

                /** FeedGroundObject type */
                type?: (number|null);

                /** FeedGroundObject position */
                position?: (fanet.v1.GeoPoint.$Properties|null);

                /** FeedGroundObject trackOnline */
                trackOnline?: (boolean|null);

                /** FeedGroundObject lastUpdate */
                lastUpdate?: (Long|null);

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a FeedGroundObject. */
            type $Shape = fanet.v1.FeedGroundObject.$Properties;
        }

        /**
         * Properties of a FeedThermal.
         * @deprecated Use fanet.v1.FeedThermal.$Properties instead.
         */
        interface IFeedThermal extends fanet.v1.FeedThermal.$Properties {
        }

        /** Represents a FeedThermal. */
        class FeedThermal {

            /**
             * Constructs a new FeedThermal.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.FeedThermal.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** FeedThermal id. */
            id: Long;

            /** FeedThermal addr. */
            addr: number;

            /** FeedThermal position. */
            position?: (fanet.v1.GeoPoint.$Properties|null);

            /** FeedThermal altitude. */
            altitude: number;

            /** FeedThermal quality. */
            quality: number;

            /** FeedThermal climb. */
            climb: number;

            /** FeedThermal timestamp. */
            timestamp: Long;

            /** FeedThermal windSpeed. */
            windSpeed: number;

            /** FeedThermal windHeading. */
            windHeading: number;

            /**
             * Creates a new FeedThermal instance using the specified properties.
             * @param [properties] Properties to set
             * @returns FeedThermal instance
             */
            static create(properties: fanet.v1.FeedThermal.$Shape): fanet.v1.FeedThermal & fanet.v1.FeedThermal.$Shape;
            static create(properties?: fanet.v1.FeedThermal.$Properties): fanet.v1.FeedThermal;

            /**
             * Encodes the specified FeedThermal message. Does not implicitly {@link fanet.v1.FeedThermal.verify|verify} messages.
             * @param message FeedThermal message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.FeedThermal.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a FeedThermal message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.FeedThermal & fanet.v1.FeedThermal.$Shape} FeedThermal
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.FeedThermal & fanet.v1.FeedThermal.$Shape;
        }

        namespace FeedThermal {

            /** Properties of a FeedThermal. */
            interface $Properties {

                /** FeedThermal id */
                id?: (Long|null);

                /** FeedThermal addr */
                addr?: (number|null);

                /** FeedThermal position */
                position?: (fanet.v1.GeoPoint.$Properties|null);

                /** FeedThermal altitude */
                altitude?: (number|null);

                /** FeedThermal quality */
                quality?: (number|null);

                /** FeedThermal climb */
                climb?: (number|null);

                /** FeedThermal timestamp */
                timestamp?: (Long|null);

                /** FeedThermal windSpeed */
                windSpeed?: (number|null);

                /** FeedThermal windHeading */
                windHeading?: (number|null);

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a FeedThermal. */
            type $Shape = fanet.v1.FeedThermal.$Properties;
        }

        /**
         * Properties of a FeedStation.
         * @deprecated Use fanet.v1.FeedStation.$Properties instead.
         */
        interface IFeedStation extends fanet.v1.FeedStation.$Properties {
        }

        /** Represents a FeedStation. */
        class FeedStation {

            /**
             * Constructs a new FeedStation.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.FeedStation.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** FeedStation addr. */
            addr: number;

            /** FeedStation name. */
            name: string;

            /** FeedStation position. */
            position?: (fanet.v1.GeoPoint.$Properties|null);

            /** FeedStation windSpeed. */
            windSpeed: number;

            /** FeedStation windHeading. */
            windHeading: number;

            /** FeedStation windGusts. */
            windGusts: number;

            /** FeedStation temperature. */
            temperature: number;

            /** FeedStation humidity. */
            humidity: number;

            /** FeedStation pressure. */
            pressure: number;

            /** FeedStation battery. */
            battery: number;

            /** FeedStation lastUpdate. */
            lastUpdate: Long;

            /**
             * Creates a new FeedStation instance using the specified properties.
             * @param [properties] Properties to set
             * @returns FeedStation instance
             */
            static create(properties: fanet.v1.FeedStation.$Shape): fanet.v1.FeedStation & fanet.v1.FeedStation.$Shape;
            static create(properties?: fanet.v1.FeedStation.$Properties): fanet.v1.FeedStation;

            /**
             * Encodes the specified FeedStation message. Does not implicitly {@link fanet.v1.FeedStation.verify|verify} messages.
             * @param message FeedStation message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.FeedStation.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a FeedStation message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.FeedStation & fanet.v1.FeedStation.$Shape} FeedStation
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.FeedStation & fanet.v1.FeedStation.$Shape;
        }

        namespace FeedStation {

            /** Properties of a FeedStation. */
            interface $Properties {

                /** FeedStation addr */
                addr?: (number|null);

                /** FeedStation name */
                name?: (string|null);

                /** FeedStation position */
                position?: (fanet.v1.GeoPoint.$Properties|null);

                /** FeedStation windSpeed */
                windSpeed?: (number|null);

                /** FeedStation windHeading */
                windHeading?: (number|null);

                /** FeedStation windGusts */
                windGusts?: (number|null);

                /** FeedStation temperature */
                temperature?: (number|null);

                /** FeedStation humidity */
                humidity?: (number|null);

                /** FeedStation pressure */
                pressure?: (number|null);

                /** FeedStation battery */
                battery?: (number|null);

                /** FeedStation lastUpdate */
                lastUpdate?: (Long|null);

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a FeedStation. */
            type $Shape = fanet.v1.FeedStation.$Properties;
        }

        /**
         * Properties of a FeedWelcome.
         * @deprecated Use fanet.v1.FeedWelcome.$Properties instead.
         */
        interface IFeedWelcome extends fanet.v1.FeedWelcome.$Properties {
        }

        /** Represents a FeedWelcome. */
        class FeedWelcome {

            /**
             * Constructs a new FeedWelcome.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.FeedWelcome.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** FeedWelcome sequence. */
            sequence: Long;

            /**
             * Creates a new FeedWelcome instance using the specified properties.
             * @param [properties] Properties to set
             * @returns FeedWelcome instance
             */
            static create(properties: fanet.v1.FeedWelcome.$Shape): fanet.v1.FeedWelcome & fanet.v1.FeedWelcome.$Shape;
            static create(properties?: fanet.v1.FeedWelcome.$Properties): fanet.v1.FeedWelcome;

            /**
             * Encodes the specified FeedWelcome message. Does not implicitly {@link fanet.v1.FeedWelcome.verify|verify} messages.
             * @param message FeedWelcome message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.FeedWelcome.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a FeedWelcome message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.FeedWelcome & fanet.v1.FeedWelcome.$Shape} FeedWelcome
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.FeedWelcome & fanet.v1.FeedWelcome.$Shape;
        }

        namespace FeedWelcome {

            /** Properties of a FeedWelcome. */
            interface $Properties {

                /** FeedWelcome sequence */
                sequence?: (Long|null);

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a FeedWelcome. */
            type $Shape = fanet.v1.FeedWelcome.$Properties;
        }

        /**
         * Properties of a FeedUpdateBatch.
         * @deprecated Use fanet.v1.FeedUpdateBatch.$Properties instead.
         */
        interface IFeedUpdateBatch extends fanet.v1.FeedUpdateBatch.$Properties {
        }

        /** Represents a FeedUpdateBatch. */
        class FeedUpdateBatch {

            /**
             * Constructs a new FeedUpdateBatch.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.FeedUpdateBatch.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** FeedUpdateBatch updates. */
            updates: fanet.v1.FeedUpdate.$Properties[];

            /**
             * Creates a new FeedUpdateBatch instance using the specified properties.
             * @param [properties] Properties to set
             * @returns FeedUpdateBatch instance
             */
            static create(properties: fanet.v1.FeedUpdateBatch.$Shape): fanet.v1.FeedUpdateBatch & fanet.v1.FeedUpdateBatch.$Shape;
            static create(properties?: fanet.v1.FeedUpdateBatch.$Properties): fanet.v1.FeedUpdateBatch;

            /**
             * Encodes the specified FeedUpdateBatch message. Does not implicitly {@link fanet.v1.FeedUpdateBatch.verify|verify} messages.
             * @param message FeedUpdateBatch message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.FeedUpdateBatch.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a FeedUpdateBatch message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.FeedUpdateBatch & fanet.v1.FeedUpdateBatch.$Shape} FeedUpdateBatch
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.FeedUpdateBatch & fanet.v1.FeedUpdateBatch.$Shape;
        }

        namespace FeedUpdateBatch {

            /** Properties of a FeedUpdateBatch. */
            interface $Properties {

                /** FeedUpdateBatch updates */
                updates?: (fanet.v1.FeedUpdate.$Properties[]|null);

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a FeedUpdateBatch. */
            type $Shape = fanet.v1.FeedUpdateBatch.$Properties;
        }

        /**
         * Properties of a FeedPing.
         * @deprecated Use fanet.v1.FeedPing.$Properties instead.
         */
        interface IFeedPing extends fanet.v1.FeedPing.$Properties {
        }

        /** Represents a FeedPing. */
        class FeedPing {

            /**
             * Constructs a new FeedPing.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.FeedPing.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** FeedPing timestamp. */
            timestamp: Long;

            /**
             * Creates a new FeedPing instance using the specified properties.
             * @param [properties] Properties to set
             * @returns FeedPing instance
             */
            static create(properties: fanet.v1.FeedPing.$Shape): fanet.v1.FeedPing & fanet.v1.FeedPing.$Shape;
            static create(properties?: fanet.v1.FeedPing.$Properties): fanet.v1.FeedPing;

            /**
             * Encodes the specified FeedPing message. Does not implicitly {@link fanet.v1.FeedPing.verify|verify} messages.
             * @param message FeedPing message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.FeedPing.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a FeedPing message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.FeedPing & fanet.v1.FeedPing.$Shape} FeedPing
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.FeedPing & fanet.v1.FeedPing.$Shape;
        }

        namespace FeedPing {

            /** Properties of a FeedPing. */
            interface $Properties {

                /** FeedPing timestamp */
                timestamp?: (Long|null);

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a FeedPing. */
            type $Shape = fanet.v1.FeedPing.$Properties;
        }

        /**
         * Properties of a FeedSnapshot.
         * @deprecated Use fanet.v1.FeedSnapshot.$Properties instead.
         */
        interface IFeedSnapshot extends fanet.v1.FeedSnapshot.$Properties {
        }

        /** Represents a FeedSnapshot. */
        class FeedSnapshot {

            /**
             * Constructs a new FeedSnapshot.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.FeedSnapshot.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** FeedSnapshot pilots. */
            pilots: fanet.v1.FeedPilot.$Properties[];

            /** FeedSnapshot groundObjects. */
            groundObjects: fanet.v1.FeedGroundObject.$Properties[];

            /** FeedSnapshot thermals. */
            thermals: fanet.v1.FeedThermal.$Properties[];

            /** FeedSnapshot stations. */
            stations: fanet.v1.FeedStation.$Properties[];

            /**
             * Creates a new FeedSnapshot instance using the specified properties.
             * @param [properties] Properties to set
             * @returns FeedSnapshot instance
             */
            static create(properties: fanet.v1.FeedSnapshot.$Shape): fanet.v1.FeedSnapshot & fanet.v1.FeedSnapshot.$Shape;
            static create(properties?: fanet.v1.FeedSnapshot.$Properties): fanet.v1.FeedSnapshot;

            /**
             * Encodes the specified FeedSnapshot message. Does not implicitly {@link fanet.v1.FeedSnapshot.verify|verify} messages.
             * @param message FeedSnapshot message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.FeedSnapshot.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a FeedSnapshot message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.FeedSnapshot & fanet.v1.FeedSnapshot.$Shape} FeedSnapshot
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.FeedSnapshot & fanet.v1.FeedSnapshot.$Shape;
        }

        namespace FeedSnapshot {

            /** Properties of a FeedSnapshot. */
            interface $Properties {

                /** FeedSnapshot pilots */
                pilots?: (fanet.v1.FeedPilot.$Properties[]|null);

                /** FeedSnapshot groundObjects */
                groundObjects?: (fanet.v1.FeedGroundObject.$Properties[]|null);

                /** FeedSnapshot thermals */
                thermals?: (fanet.v1.FeedThermal.$Properties[]|null);

                /** FeedSnapshot stations */
                stations?: (fanet.v1.FeedStation.$Properties[]|null);

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a FeedSnapshot. */
            type $Shape = fanet.v1.FeedSnapshot.$Properties;
        }

        /**
         * Properties of a FeedSubscribe.
         * @deprecated Use fanet.v1.FeedSubscribe.$Properties instead.
         */
        interface IFeedSubscribe extends fanet.v1.FeedSubscribe.$Properties {
        }

        /** Represents a FeedSubscribe. */
        class FeedSubscribe {

            /**
             * Constructs a new FeedSubscribe.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.FeedSubscribe.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** FeedSubscribe center. */
            center?: (fanet.v1.GeoPoint.$Properties|null);

            /** FeedSubscribe radius. */
            radius: number;

            /** FeedSubscribe lastSequence. */
            lastSequence: Long;

            /**
             * Creates a new FeedSubscribe instance using the specified properties.
             * @param [properties] Properties to set
             * @returns FeedSubscribe instance
             */
            static create(properties: fanet.v1.FeedSubscribe.$Shape): fanet.v1.FeedSubscribe & fanet.v1.FeedSubscribe.$Shape;
            static create(properties?: fanet.v1.FeedSubscribe.$Properties): fanet.v1.FeedSubscribe;

            /**
             * Encodes the specified FeedSubscribe message. Does not implicitly {@link fanet.v1.FeedSubscribe.verify|verify} messages.
             * @param message FeedSubscribe message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.FeedSubscribe.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a FeedSubscribe message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.FeedSubscribe & fanet.v1.FeedSubscribe.$Shape} FeedSubscribe
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.FeedSubscribe & fanet.v1.FeedSubscribe.$Shape;
        }

        namespace FeedSubscribe {

            /** Properties of a FeedSubscribe. */
            interface $Properties {

                /** FeedSubscribe center */
                center?: (fanet.v1.GeoPoint.$Properties|null);

                /** FeedSubscribe radius */
                radius?: (number|null);

                /** FeedSubscribe lastSequence */
                lastSequence?: (Long|null);

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a FeedSubscribe. */
            type $Shape = fanet.v1.FeedSubscribe.$Properties;
        }

        /**
         * Properties of a FeedPong.
         * @deprecated Use fanet.v1.FeedPong.$Properties instead.
         */
        interface IFeedPong extends fanet.v1.FeedPong.$Properties {
        }

        /** Represents a FeedPong. */
        class FeedPong {

            /**
             * Constructs a new FeedPong.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.FeedPong.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** FeedPong timestamp. */
            timestamp: Long;

            /** FeedPong serverTime. */
            serverTime: Long;

            /**
             * Creates a new FeedPong instance using the specified properties.
             * @param [properties] Properties to set
             * @returns FeedPong instance
             */
            static create(properties: fanet.v1.FeedPong.$Shape): fanet.v1.FeedPong & fanet.v1.FeedPong.$Shape;
            static create(properties?: fanet.v1.FeedPong.$Properties): fanet.v1.FeedPong;

            /**
             * Encodes the specified FeedPong message. Does not implicitly {@link fanet.v1.FeedPong.verify|verify} messages.
             * @param message FeedPong message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.FeedPong.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a FeedPong message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.FeedPong & fanet.v1.FeedPong.$Shape} FeedPong
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.FeedPong & fanet.v1.FeedPong.$Shape;
        }

        namespace FeedPong {

            /** Properties of a FeedPong. */
            interface $Properties {

                /** FeedPong timestamp */
                timestamp?: (Long|null);

                /** FeedPong serverTime */
                serverTime?: (Long|null);

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a FeedPong. */
            type $Shape = fanet.v1.FeedPong.$Properties;
        }

        /**
         * Properties of a FeedTrackPoint.
         * @deprecated Use fanet.v1.FeedTrackPoint.$Properties instead.
         */
        interface IFeedTrackPoint extends fanet.v1.FeedTrackPoint.$Properties {
        }

        /** Represents a FeedTrackPoint. */
        class FeedTrackPoint {

            /**
             * Constructs a new FeedTrackPoint.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.FeedTrackPoint.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** FeedTrackPoint position. */
            position?: (fanet.v1.GeoPoint.$Properties|null);

            /** FeedTrackPoint altitude. */
            altitude: number;

            /** FeedTrackPoint speed. */
            speed: number;

            /** FeedTrackPoint climb. */
            climb: number;

            /** FeedTrackPoint timestamp. */
            timestamp: Long;

            /**
             * Creates a new FeedTrackPoint instance using the specified properties.
             * @param [properties] Properties to set
             * @returns FeedTrackPoint instance
             */
            static create(properties: fanet.v1.FeedTrackPoint.$Shape): fanet.v1.FeedTrackPoint & fanet.v1.FeedTrackPoint.$Shape;
            static create(properties?: fanet.v1.FeedTrackPoint.$Properties): fanet.v1.FeedTrackPoint;

            /**
             * Encodes the specified FeedTrackPoint message. Does not implicitly {@link fanet.v1.FeedTrackPoint.verify|verify} messages.
             * @param message FeedTrackPoint message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.FeedTrackPoint.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a FeedTrackPoint message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.FeedTrackPoint & fanet.v1.FeedTrackPoint.$Shape} FeedTrackPoint
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.FeedTrackPoint & fanet.v1.FeedTrackPoint.$Shape;
        }

        namespace FeedTrackPoint {

            /** Properties of a FeedTrackPoint. */
            interface $Properties {

                /** FeedTrackPoint position */
                position?: (fanet.v1.GeoPoint.$Properties|null);

                /** FeedTrackPoint altitude */
                altitude?: (number|null);

                /** FeedTrackPoint speed */
                speed?: (number|null);

                /** FeedTrackPoint climb */
                climb?: (number|null);

                /** FeedTrackPoint timestamp */
                timestamp?: (Long|null);

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a FeedTrackPoint. */
            type $Shape = fanet.v1.FeedTrackPoint.$Properties;
        }

        /**
         * Properties of a FeedTrack.
         * @deprecated Use fanet.v1.FeedTrack.$Properties instead.
         */
        interface IFeedTrack extends fanet.v1.FeedTrack.$Properties {
        }

        /** Represents a FeedTrack. */
        class FeedTrack {

            /**
             * Constructs a new FeedTrack.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.FeedTrack.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** FeedTrack addr. */
            addr: number;

            /** FeedTrack points. */
            points: fanet.v1.FeedTrackPoint.$Properties[];

            /**
             * Creates a new FeedTrack instance using the specified properties.
             * @param [properties] Properties to set
             * @returns FeedTrack instance
             */
            static create(properties: fanet.v1.FeedTrack.$Shape): fanet.v1.FeedTrack & fanet.v1.FeedTrack.$Shape;
            static create(properties?: fanet.v1.FeedTrack.$Properties): fanet.v1.FeedTrack;

            /**
             * Encodes the specified FeedTrack message. Does not implicitly {@link fanet.v1.FeedTrack.verify|verify} messages.
             * @param message FeedTrack message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.FeedTrack.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a FeedTrack message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.FeedTrack & fanet.v1.FeedTrack.$Shape} FeedTrack
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.FeedTrack & fanet.v1.FeedTrack.$Shape;
        }

        namespace FeedTrack {

            /** Properties of a FeedTrack. */
            interface $Properties {

                /** FeedTrack addr */
                addr?: (number|null);

                /** FeedTrack points */
                points?: (fanet.v1.FeedTrackPoint.$Properties[]|null);

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a FeedTrack. */
            type $Shape = fanet.v1.FeedTrack.$Properties;
        }

        /**
         * Properties of a Reserved14.
         * @deprecated Use fanet.v1.Reserved14.$Properties instead.
         */
        interface IReserved14 extends fanet.v1.Reserved14.$Properties {
        }

        /** Represents a Reserved14. */
        class Reserved14 {

            /**
             * Constructs a new Reserved14.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.Reserved14.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /**
             * Creates a new Reserved14 instance using the specified properties.
             * @param [properties] Properties to set
             * @returns Reserved14 instance
             */
            static create(properties: fanet.v1.Reserved14.$Shape): fanet.v1.Reserved14 & fanet.v1.Reserved14.$Shape;
            static create(properties?: fanet.v1.Reserved14.$Properties): fanet.v1.Reserved14;

            /**
             * Encodes the specified Reserved14 message. Does not implicitly {@link fanet.v1.Reserved14.verify|verify} messages.
             * @param message Reserved14 message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.Reserved14.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a Reserved14 message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved14 & fanet.v1.Reserved14.$Shape} Reserved14
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.Reserved14 & fanet.v1.Reserved14.$Shape;
        }

        namespace Reserved14 {

            /** Properties of a Reserved14. */
            interface $Properties {

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a Reserved14. */
            type $Shape = fanet.v1.Reserved14.$Properties;
        }

        /**
         * Properties of a Reserved15.
         * @deprecated Use fanet.v1.Reserved15.$Properties instead.
         */
        interface IReserved15 extends fanet.v1.Reserved15.$Properties {
        }

        /** Represents a Reserved15. */
        class Reserved15 {

            /**
             * Constructs a new Reserved15.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.Reserved15.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /**
             * Creates a new Reserved15 instance using the specified properties.
             * @param [properties] Properties to set
             * @returns Reserved15 instance
             */
            static create(properties: fanet.v1.Reserved15.$Shape): fanet.v1.Reserved15 & fanet.v1.Reserved15.$Shape;
            static create(properties?: fanet.v1.Reserved15.$Properties): fanet.v1.Reserved15;

            /**
             * Encodes the specified Reserved15 message. Does not implicitly {@link fanet.v1.Reserved15.verify|verify} messages.
             * @param message Reserved15 message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.Reserved15.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a Reserved15 message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved15 & fanet.v1.Reserved15.$Shape} Reserved15
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.Reserved15 & fanet.v1.Reserved15.$Shape;
        }

        namespace Reserved15 {

            /** Properties of a Reserved15. */
            interface $Properties {

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a Reserved15. */
            type $Shape = fanet.v1.Reserved15.$Properties;
        }

        /**
         * Properties of a Reserved16.
         * @deprecated Use fanet.v1.Reserved16.$Properties instead.
         */
        interface IReserved16 extends fanet.v1.Reserved16.$Properties {
        }

        /** Represents a Reserved16. */
        class Reserved16 {

            /**
             * Constructs a new Reserved16.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.Reserved16.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /**
             * Creates a new Reserved16 instance using the specified properties.
             * @param [properties] Properties to set
             * @returns Reserved16 instance
             */
            static create(properties: fanet.v1.Reserved16.$Shape): fanet.v1.Reserved16 & fanet.v1.Reserved16.$Shape;
            static create(properties?: fanet.v1.Reserved16.$Properties): fanet.v1.Reserved16;

            /**
             * Encodes the specified Reserved16 message. Does not implicitly {@link fanet.v1.Reserved16.verify|verify} messages.
             * @param message Reserved16 message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.Reserved16.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a Reserved16 message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved16 & fanet.v1.Reserved16.$Shape} Reserved16
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.Reserved16 & fanet.v1.Reserved16.$Shape;
        }

        namespace Reserved16 {

            /** Properties of a Reserved16. */
            interface $Properties {

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a Reserved16. */
            type $Shape = fanet.v1.Reserved16.$Properties;
        }

        /**
         * Properties of a Reserved17.
         * @deprecated Use fanet.v1.Reserved17.$Properties instead.
         */
        interface IReserved17 extends fanet.v1.Reserved17.$Properties {
        }

        /** Represents a Reserved17. */
        class Reserved17 {

            /**
             * Constructs a new Reserved17.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.Reserved17.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /**
             * Creates a new Reserved17 instance using the specified properties.
             * @param [properties] Properties to set
             * @returns Reserved17 instance
             */
            static create(properties: fanet.v1.Reserved17.$Shape): fanet.v1.Reserved17 & fanet.v1.Reserved17.$Shape;
            static create(properties?: fanet.v1.Reserved17.$Properties): fanet.v1.Reserved17;

            /**
             * Encodes the specified Reserved17 message. Does not implicitly {@link fanet.v1.Reserved17.verify|verify} messages.
             * @param message Reserved17 message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.Reserved17.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a Reserved17 message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved17 & fanet.v1.Reserved17.$Shape} Reserved17
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.Reserved17 & fanet.v1.Reserved17.$Shape;
        }

        namespace Reserved17 {

            /** Properties of a Reserved17. */
            interface $Properties {

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a Reserved17. */
            type $Shape = fanet.v1.Reserved17.$Properties;
        }

        /**
         * Properties of a Reserved18.
         * @deprecated Use fanet.v1.Reserved18.$Properties instead.
         */
        interface IReserved18 extends fanet.v1.Reserved18.$Properties {
        }

        /** Represents a Reserved18. */
        class Reserved18 {

            /**
             * Constructs a new Reserved18.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.Reserved18.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /**
             * Creates a new Reserved18 instance using the specified properties.
             * @param [properties] Properties to set
             * @returns Reserved18 instance
             */
            static create(properties: fanet.v1.Reserved18.$Shape): fanet.v1.Reserved18 & fanet.v1.Reserved18.$Shape;
            static create(properties?: fanet.v1.Reserved18.$Properties): fanet.v1.Reserved18;

            /**
             * Encodes the specified Reserved18 message. Does not implicitly {@link fanet.v1.Reserved18.verify|verify} messages.
             * @param message Reserved18 message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.Reserved18.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a Reserved18 message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved18 & fanet.v1.Reserved18.$Shape} Reserved18
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.Reserved18 & fanet.v1.Reserved18.$Shape;
        }

        namespace Reserved18 {

            /** Properties of a Reserved18. */
            interface $Properties {

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a Reserved18. */
            type $Shape = fanet.v1.Reserved18.$Properties;
        }

        /**
         * Properties of a FeedTrackResponse.
         * @deprecated Use fanet.v1.FeedTrackResponse.$Properties instead.
         */
        interface IFeedTrackResponse extends fanet.v1.FeedTrackResponse.$Properties {
        }

        /** Represents a FeedTrackResponse. */
        class FeedTrackResponse {

            /**
             * Constructs a new FeedTrackResponse.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.FeedTrackResponse.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** FeedTrackResponse track. */
            track?: (fanet.v1.FeedTrack.$Properties|null);

            /**
             * Creates a new FeedTrackResponse instance using the specified properties.
             * @param [properties] Properties to set
             * @returns FeedTrackResponse instance
             */
            static create(properties: fanet.v1.FeedTrackResponse.$Shape): fanet.v1.FeedTrackResponse & fanet.v1.FeedTrackResponse.$Shape;
            static create(properties?: fanet.v1.FeedTrackResponse.$Properties): fanet.v1.FeedTrackResponse;

            /**
             * Encodes the specified FeedTrackResponse message. Does not implicitly {@link fanet.v1.FeedTrackResponse.verify|verify} messages.
             * @param message FeedTrackResponse message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.FeedTrackResponse.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a FeedTrackResponse message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.FeedTrackResponse & fanet.v1.FeedTrackResponse.$Shape} FeedTrackResponse
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.FeedTrackResponse & fanet.v1.FeedTrackResponse.$Shape;
        }

        namespace FeedTrackResponse {

            /** Properties of a FeedTrackResponse. */
            interface $Properties {

                /** FeedTrackResponse track */
                track?: (fanet.v1.FeedTrack.$Properties|null);

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a FeedTrackResponse. */
            type $Shape = fanet.v1.FeedTrackResponse.$Properties;
        }

        /**
         * Properties of a Reserved20.
         * @deprecated Use fanet.v1.Reserved20.$Properties instead.
         */
        interface IReserved20 extends fanet.v1.Reserved20.$Properties {
        }

        /** Represents a Reserved20. */
        class Reserved20 {

            /**
             * Constructs a new Reserved20.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.Reserved20.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /**
             * Creates a new Reserved20 instance using the specified properties.
             * @param [properties] Properties to set
             * @returns Reserved20 instance
             */
            static create(properties: fanet.v1.Reserved20.$Shape): fanet.v1.Reserved20 & fanet.v1.Reserved20.$Shape;
            static create(properties?: fanet.v1.Reserved20.$Properties): fanet.v1.Reserved20;

            /**
             * Encodes the specified Reserved20 message. Does not implicitly {@link fanet.v1.Reserved20.verify|verify} messages.
             * @param message Reserved20 message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.Reserved20.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a Reserved20 message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved20 & fanet.v1.Reserved20.$Shape} Reserved20
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.Reserved20 & fanet.v1.Reserved20.$Shape;
        }

        namespace Reserved20 {

            /** Properties of a Reserved20. */
            interface $Properties {

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a Reserved20. */
            type $Shape = fanet.v1.Reserved20.$Properties;
        }

        /**
         * Properties of a Reserved21.
         * @deprecated Use fanet.v1.Reserved21.$Properties instead.
         */
        interface IReserved21 extends fanet.v1.Reserved21.$Properties {
        }

        /** Represents a Reserved21. */
        class Reserved21 {

            /**
             * Constructs a new Reserved21.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.Reserved21.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /**
             * Creates a new Reserved21 instance using the specified properties.
             * @param [properties] Properties to set
             * @returns Reserved21 instance
             */
            static create(properties: fanet.v1.Reserved21.$Shape): fanet.v1.Reserved21 & fanet.v1.Reserved21.$Shape;
            static create(properties?: fanet.v1.Reserved21.$Properties): fanet.v1.Reserved21;

            /**
             * Encodes the specified Reserved21 message. Does not implicitly {@link fanet.v1.Reserved21.verify|verify} messages.
             * @param message Reserved21 message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.Reserved21.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a Reserved21 message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved21 & fanet.v1.Reserved21.$Shape} Reserved21
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.Reserved21 & fanet.v1.Reserved21.$Shape;
        }

        namespace Reserved21 {

            /** Properties of a Reserved21. */
            interface $Properties {

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a Reserved21. */
            type $Shape = fanet.v1.Reserved21.$Properties;
        }

        /**
         * Properties of a Reserved22.
         * @deprecated Use fanet.v1.Reserved22.$Properties instead.
         */
        interface IReserved22 extends fanet.v1.Reserved22.$Properties {
        }

        /** Represents a Reserved22. */
        class Reserved22 {

            /**
             * Constructs a new Reserved22.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.Reserved22.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /**
             * Creates a new Reserved22 instance using the specified properties.
             * @param [properties] Properties to set
             * @returns Reserved22 instance
             */
            static create(properties: fanet.v1.Reserved22.$Shape): fanet.v1.Reserved22 & fanet.v1.Reserved22.$Shape;
            static create(properties?: fanet.v1.Reserved22.$Properties): fanet.v1.Reserved22;

            /**
             * Encodes the specified Reserved22 message. Does not implicitly {@link fanet.v1.Reserved22.verify|verify} messages.
             * @param message Reserved22 message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.Reserved22.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a Reserved22 message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved22 & fanet.v1.Reserved22.$Shape} Reserved22
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.Reserved22 & fanet.v1.Reserved22.$Shape;
        }

        namespace Reserved22 {

            /** Properties of a Reserved22. */
            interface $Properties {

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a Reserved22. */
            type $Shape = fanet.v1.Reserved22.$Properties;
        }

        /**
         * Properties of a Reserved23.
         * @deprecated Use fanet.v1.Reserved23.$Properties instead.
         */
        interface IReserved23 extends fanet.v1.Reserved23.$Properties {
        }

        /** Represents a Reserved23. */
        class Reserved23 {

            /**
             * Constructs a new Reserved23.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.Reserved23.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /**
             * Creates a new Reserved23 instance using the specified properties.
             * @param [properties] Properties to set
             * @returns Reserved23 instance
             */
            static create(properties: fanet.v1.Reserved23.$Shape): fanet.v1.Reserved23 & fanet.v1.Reserved23.$Shape;
            static create(properties?: fanet.v1.Reserved23.$Properties): fanet.v1.Reserved23;

            /**
             * Encodes the specified Reserved23 message. Does not implicitly {@link fanet.v1.Reserved23.verify|verify} messages.
             * @param message Reserved23 message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.Reserved23.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a Reserved23 message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved23 & fanet.v1.Reserved23.$Shape} Reserved23
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.Reserved23 & fanet.v1.Reserved23.$Shape;
        }

        namespace Reserved23 {

            /** Properties of a Reserved23. */
            interface $Properties {

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a Reserved23. */
            type $Shape = fanet.v1.Reserved23.$Properties;
        }

        /**
         * Properties of a Reserved24.
         * @deprecated Use fanet.v1.Reserved24.$Properties instead.
         */
        interface IReserved24 extends fanet.v1.Reserved24.$Properties {
        }

        /** Represents a Reserved24. */
        class Reserved24 {

            /**
             * Constructs a new Reserved24.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.Reserved24.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /**
             * Creates a new Reserved24 instance using the specified properties.
             * @param [properties] Properties to set
             * @returns Reserved24 instance
             */
            static create(properties: fanet.v1.Reserved24.$Shape): fanet.v1.Reserved24 & fanet.v1.Reserved24.$Shape;
            static create(properties?: fanet.v1.Reserved24.$Properties): fanet.v1.Reserved24;

            /**
             * Encodes the specified Reserved24 message. Does not implicitly {@link fanet.v1.Reserved24.verify|verify} messages.
             * @param message Reserved24 message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.Reserved24.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a Reserved24 message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved24 & fanet.v1.Reserved24.$Shape} Reserved24
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.Reserved24 & fanet.v1.Reserved24.$Shape;
        }

        namespace Reserved24 {

            /** Properties of a Reserved24. */
            interface $Properties {

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a Reserved24. */
            type $Shape = fanet.v1.Reserved24.$Properties;
        }

        /**
         * Properties of a Reserved25.
         * @deprecated Use fanet.v1.Reserved25.$Properties instead.
         */
        interface IReserved25 extends fanet.v1.Reserved25.$Properties {
        }

        /** Represents a Reserved25. */
        class Reserved25 {

            /**
             * Constructs a new Reserved25.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.Reserved25.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /**
             * Creates a new Reserved25 instance using the specified properties.
             * @param [properties] Properties to set
             * @returns Reserved25 instance
             */
            static create(properties: fanet.v1.Reserved25.$Shape): fanet.v1.Reserved25 & fanet.v1.Reserved25.$Shape;
            static create(properties?: fanet.v1.Reserved25.$Properties): fanet.v1.Reserved25;

            /**
             * Encodes the specified Reserved25 message. Does not implicitly {@link fanet.v1.Reserved25.verify|verify} messages.
             * @param message Reserved25 message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.Reserved25.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a Reserved25 message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved25 & fanet.v1.Reserved25.$Shape} Reserved25
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.Reserved25 & fanet.v1.Reserved25.$Shape;
        }

        namespace Reserved25 {

            /** Properties of a Reserved25. */
            interface $Properties {

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a Reserved25. */
            type $Shape = fanet.v1.Reserved25.$Properties;
        }

        /**
         * Properties of a Reserved26.
         * @deprecated Use fanet.v1.Reserved26.$Properties instead.
         */
        interface IReserved26 extends fanet.v1.Reserved26.$Properties {
        }

        /** Represents a Reserved26. */
        class Reserved26 {

            /**
             * Constructs a new Reserved26.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.Reserved26.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /**
             * Creates a new Reserved26 instance using the specified properties.
             * @param [properties] Properties to set
             * @returns Reserved26 instance
             */
            static create(properties: fanet.v1.Reserved26.$Shape): fanet.v1.Reserved26 & fanet.v1.Reserved26.$Shape;
            static create(properties?: fanet.v1.Reserved26.$Properties): fanet.v1.Reserved26;

            /**
             * Encodes the specified Reserved26 message. Does not implicitly {@link fanet.v1.Reserved26.verify|verify} messages.
             * @param message Reserved26 message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.Reserved26.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a Reserved26 message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved26 & fanet.v1.Reserved26.$Shape} Reserved26
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.Reserved26 & fanet.v1.Reserved26.$Shape;
        }

        namespace Reserved26 {

            /** Properties of a Reserved26. */
            interface $Properties {

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a Reserved26. */
            type $Shape = fanet.v1.Reserved26.$Properties;
        }

        /**
         * Properties of a Reserved27.
         * @deprecated Use fanet.v1.Reserved27.$Properties instead.
         */
        interface IReserved27 extends fanet.v1.Reserved27.$Properties {
        }

        /** Represents a Reserved27. */
        class Reserved27 {

            /**
             * Constructs a new Reserved27.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.Reserved27.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /**
             * Creates a new Reserved27 instance using the specified properties.
             * @param [properties] Properties to set
             * @returns Reserved27 instance
             */
            static create(properties: fanet.v1.Reserved27.$Shape): fanet.v1.Reserved27 & fanet.v1.Reserved27.$Shape;
            static create(properties?: fanet.v1.Reserved27.$Properties): fanet.v1.Reserved27;

            /**
             * Encodes the specified Reserved27 message. Does not implicitly {@link fanet.v1.Reserved27.verify|verify} messages.
             * @param message Reserved27 message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.Reserved27.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a Reserved27 message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved27 & fanet.v1.Reserved27.$Shape} Reserved27
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.Reserved27 & fanet.v1.Reserved27.$Shape;
        }

        namespace Reserved27 {

            /** Properties of a Reserved27. */
            interface $Properties {

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a Reserved27. */
            type $Shape = fanet.v1.Reserved27.$Properties;
        }

        /**
         * Properties of a Reserved28.
         * @deprecated Use fanet.v1.Reserved28.$Properties instead.
         */
        interface IReserved28 extends fanet.v1.Reserved28.$Properties {
        }

        /** Represents a Reserved28. */
        class Reserved28 {

            /**
             * Constructs a new Reserved28.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.Reserved28.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /**
             * Creates a new Reserved28 instance using the specified properties.
             * @param [properties] Properties to set
             * @returns Reserved28 instance
             */
            static create(properties: fanet.v1.Reserved28.$Shape): fanet.v1.Reserved28 & fanet.v1.Reserved28.$Shape;
            static create(properties?: fanet.v1.Reserved28.$Properties): fanet.v1.Reserved28;

            /**
             * Encodes the specified Reserved28 message. Does not implicitly {@link fanet.v1.Reserved28.verify|verify} messages.
             * @param message Reserved28 message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.Reserved28.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a Reserved28 message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved28 & fanet.v1.Reserved28.$Shape} Reserved28
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.Reserved28 & fanet.v1.Reserved28.$Shape;
        }

        namespace Reserved28 {

            /** Properties of a Reserved28. */
            interface $Properties {

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a Reserved28. */
            type $Shape = fanet.v1.Reserved28.$Properties;
        }

        /**
         * Properties of a Reserved29.
         * @deprecated Use fanet.v1.Reserved29.$Properties instead.
         */
        interface IReserved29 extends fanet.v1.Reserved29.$Properties {
        }

        /** Represents a Reserved29. */
        class Reserved29 {

            /**
             * Constructs a new Reserved29.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.Reserved29.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /**
             * Creates a new Reserved29 instance using the specified properties.
             * @param [properties] Properties to set
             * @returns Reserved29 instance
             */
            static create(properties: fanet.v1.Reserved29.$Shape): fanet.v1.Reserved29 & fanet.v1.Reserved29.$Shape;
            static create(properties?: fanet.v1.Reserved29.$Properties): fanet.v1.Reserved29;

            /**
             * Encodes the specified Reserved29 message. Does not implicitly {@link fanet.v1.Reserved29.verify|verify} messages.
             * @param message Reserved29 message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.Reserved29.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a Reserved29 message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved29 & fanet.v1.Reserved29.$Shape} Reserved29
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.Reserved29 & fanet.v1.Reserved29.$Shape;
        }

        namespace Reserved29 {

            /** Properties of a Reserved29. */
            interface $Properties {

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Shape of a Reserved29. */
            type $Shape = fanet.v1.Reserved29.$Properties;
        }

        /**
         * Properties of a FeedServerMessage.
         * @deprecated Use fanet.v1.FeedServerMessage.$Properties instead.
         */
        interface IFeedServerMessage extends fanet.v1.FeedServerMessage.$Properties {
        }

        /** Represents a FeedServerMessage. */
        class FeedServerMessage {

            /**
             * Constructs a new FeedServerMessage.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.FeedServerMessage.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** FeedServerMessage welcome. */
            welcome?: (fanet.v1.FeedWelcome.$Properties|null);

            /** FeedServerMessage updateBatch. */
            updateBatch?: (fanet.v1.FeedUpdateBatch.$Properties|null);

            /** FeedServerMessage ping. */
            ping?: (fanet.v1.FeedPing.$Properties|null);

            /** FeedServerMessage payload. */
            payload?: ("welcome"|"updateBatch"|"ping");

            /**
             * Creates a new FeedServerMessage instance using the specified properties.
             * @param [properties] Properties to set
             * @returns FeedServerMessage instance
             */
            static create(properties: fanet.v1.FeedServerMessage.$Shape): fanet.v1.FeedServerMessage & fanet.v1.FeedServerMessage.$Shape;
            static create(properties?: fanet.v1.FeedServerMessage.$Properties): fanet.v1.FeedServerMessage;

            /**
             * Encodes the specified FeedServerMessage message. Does not implicitly {@link fanet.v1.FeedServerMessage.verify|verify} messages.
             * @param message FeedServerMessage message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.FeedServerMessage.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a FeedServerMessage message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.FeedServerMessage & fanet.v1.FeedServerMessage.$Shape} FeedServerMessage
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.FeedServerMessage & fanet.v1.FeedServerMessage.$Shape;
        }

        namespace FeedServerMessage {

            /** Properties of a FeedServerMessage. */
            interface $Properties {

                /** FeedServerMessage welcome */
                welcome?: (fanet.v1.FeedWelcome.$Properties|null);

                /** FeedServerMessage updateBatch */
                updateBatch?: (fanet.v1.FeedUpdateBatch.$Properties|null);

                /** FeedServerMessage ping */
                ping?: (fanet.v1.FeedPing.$Properties|null);

                /** FeedServerMessage payload */
                payload?: ("welcome"|"updateBatch"|"ping");

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Narrowed shape of a FeedServerMessage. */
            type $Shape = {
              welcome?: fanet.v1.FeedWelcome.$Shape|null;
              updateBatch?: fanet.v1.FeedUpdateBatch.$Shape|null;
              ping?: fanet.v1.FeedPing.$Shape|null;
              $unknowns?: Uint8Array[];
            } & (
              ({ payload?: undefined; welcome?: null; updateBatch?: null; ping?: null }|{ payload?: "welcome"; welcome: fanet.v1.FeedWelcome.$Shape; updateBatch?: null; ping?: null }|{ payload?: "updateBatch"; welcome?: null; updateBatch: fanet.v1.FeedUpdateBatch.$Shape; ping?: null }|{ payload?: "ping"; welcome?: null; updateBatch?: null; ping: fanet.v1.FeedPing.$Shape })
            );
        }

        /**
         * Properties of a FeedClientMessage.
         * @deprecated Use fanet.v1.FeedClientMessage.$Properties instead.
         */
        interface IFeedClientMessage extends fanet.v1.FeedClientMessage.$Properties {
        }

        /** Represents a FeedClientMessage. */
        class FeedClientMessage {

            /**
             * Constructs a new FeedClientMessage.
             * @param [properties] Properties to set
             */
            constructor(properties?: fanet.v1.FeedClientMessage.$Properties);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];

            /** FeedClientMessage subscribe. */
            subscribe?: (fanet.v1.FeedSubscribe.$Properties|null);

            /** FeedClientMessage pong. */
            pong?: (fanet.v1.FeedPong.$Properties|null);

            /** FeedClientMessage payload. */
            payload?: ("subscribe"|"pong");

            /**
             * Creates a new FeedClientMessage instance using the specified properties.
             * @param [properties] Properties to set
             * @returns FeedClientMessage instance
             */
            static create(properties: fanet.v1.FeedClientMessage.$Shape): fanet.v1.FeedClientMessage & fanet.v1.FeedClientMessage.$Shape;
            static create(properties?: fanet.v1.FeedClientMessage.$Properties): fanet.v1.FeedClientMessage;

            /**
             * Encodes the specified FeedClientMessage message. Does not implicitly {@link fanet.v1.FeedClientMessage.verify|verify} messages.
             * @param message FeedClientMessage message or plain object to encode
             * @param [writer] Writer to encode to
             * @returns Writer
             */
            static encode(message: fanet.v1.FeedClientMessage.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

            /**
             * Decodes a FeedClientMessage message from the specified reader or buffer.
             * @param reader Reader or buffer to decode from
             * @param [length] Message length if known beforehand
             * @returns {fanet.v1.FeedClientMessage & fanet.v1.FeedClientMessage.$Shape} FeedClientMessage
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): fanet.v1.FeedClientMessage & fanet.v1.FeedClientMessage.$Shape;
        }

        namespace FeedClientMessage {

            /** Properties of a FeedClientMessage. */
            interface $Properties {

                /** FeedClientMessage subscribe */
                subscribe?: (fanet.v1.FeedSubscribe.$Properties|null);

                /** FeedClientMessage pong */
                pong?: (fanet.v1.FeedPong.$Properties|null);

                /** FeedClientMessage payload */
                payload?: ("subscribe"|"pong");

                /** Unknown fields preserved while decoding when enabled */
                $unknowns?: Uint8Array[];
            }

            /** Narrowed shape of a FeedClientMessage. */
            type $Shape = {
              subscribe?: fanet.v1.FeedSubscribe.$Shape|null;
              pong?: fanet.v1.FeedPong.$Shape|null;
              $unknowns?: Uint8Array[];
            } & (
              ({ payload?: undefined; subscribe?: null; pong?: null }|{ payload?: "subscribe"; subscribe: fanet.v1.FeedSubscribe.$Shape; pong?: null }|{ payload?: "pong"; subscribe?: null; pong: fanet.v1.FeedPong.$Shape })
            );
        }
    }
}
